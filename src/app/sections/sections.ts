// The app's sections, each declared by its manifest in its own folder. A new section is its folder with a
// `manifest.ts` and one more row here; the order is the Menu tab's. Its root route, addresses, tiles, prefetch,
// live-event addresses and the accessibility flow's visits all come from here. Only manifests: the browser tests
// read this list outside the app.
import { adminSection } from '../../features/administration/manifest';
import { calendarSection } from '../../features/calendar/manifest';
import { deliverySection } from '../../features/deliveries/manifest';
import { employeeSection } from '../../features/employees/manifest';
import { loginSection } from '../../features/login/manifest';
import { memorandumSection } from '../../features/memos/manifest';
import { messageSection } from '../../features/messages/manifest';
import { newsDetailsSection } from '../../features/news/manifest';
import { notificationSection } from '../../features/notifications/manifest';
import { customSection } from '../../features/pages/manifest';
import { qrCodeReaderSection } from '../../features/qrReader/manifest';
import { resourceSection } from '../../features/reservations/manifest';
import { residentSection } from '../../features/residents/manifest';
import { restaurantSection } from '../../features/restaurant/manifest';
import { unitSection } from '../../features/units/manifest';
import { vehicleSection } from '../../features/vehicles/manifest';
import { visitSection } from '../../features/visits/manifest';
import { aboutSection } from '../about/manifest';

export const SECTIONS = [
  calendarSection,
  memorandumSection,
  notificationSection,
  restaurantSection,
  vehicleSection,
  unitSection,
  employeeSection,
  residentSection,
  resourceSection,
  messageSection,
  visitSection,
  deliverySection,
  qrCodeReaderSection,
  adminSection,
  aboutSection,
  loginSection,
  newsDetailsSection,
  customSection,
] as const;

export type Section = (typeof SECTIONS)[number];

export type SectionRouteName = Section['route'];
