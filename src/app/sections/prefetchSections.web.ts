import { useEffect } from 'react';

import { AdminRoutes } from './AdminRoutesOnDemand.web';
import { CalendarRoutes } from './CalendarRoutesOnDemand.web';
import { DeliveryRoutes } from './DeliveryRoutesOnDemand.web';
import { EmployeeRoutes } from './EmployeeRoutesOnDemand.web';
import { MemorandumRoutes } from './MemorandumRoutesOnDemand.web';
import { MessageRoutes } from './MessageRoutesOnDemand.web';
import { NotificationRoutes } from './NotificationRoutesOnDemand.web';
import { QRCodeReaderRoutes } from './QRCodeReaderRoutesOnDemand.web';
import { ResidentRoutes } from './ResidentRoutesOnDemand.web';
import { ResourceRoutes } from './ResourceRoutesOnDemand.web';
import { UnitRoutes } from './UnitRoutesOnDemand.web';
import { VehicleRoutes } from './VehicleRoutesOnDemand.web';
import { VisitRoutes } from './VisitRoutesOnDemand.web';

// Open to everyone.
const PUBLIC = [CalendarRoutes];
// The Menu's order: the first tiles first.
const SIGNED_IN = [NotificationRoutes, MemorandumRoutes, UnitRoutes, VehicleRoutes, EmployeeRoutes, MessageRoutes, VisitRoutes, ResourceRoutes, DeliveryRoutes, ResidentRoutes, QRCodeReaderRoutes, AdminRoutes];
// Quiet: no request of the page has ended for this long (the start's data, the feed's pictures, a section's list).
const QUIET_MS = 3000;

/** Calls `then` once the page's requests have been quiet for QUIET_MS; returns the cancel. */
function afterQuiet(then: () => void): () => void {
  let timer = setTimeout(fire, QUIET_MS);
  const observer = typeof PerformanceObserver === 'function' ? new PerformanceObserver(restart) : undefined;
  observer?.observe({ type: 'resource' });
  function restart() {
    clearTimeout(timer);
    timer = setTimeout(fire, QUIET_MS);
  }
  function fire() {
    observer?.disconnect();
    then();
  }
  return () => {
    clearTimeout(timer);
    observer?.disconnect();
  };
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Once the page's requests have been quiet for a few seconds, fetches the sections' chunks one by one in idle
 * time, so that opening one waits for its data only. Signed out, only the sections open to everyone.
 */
export function usePrefetchSections(signedIn: boolean): void {
  useEffect(() => {
    const sections = signedIn ? [...PUBLIC, ...SIGNED_IN] : PUBLIC;
    let stopped = false;
    const cancel = afterQuiet(async () => {
      for (const section of sections) {
        await whenIdle();
        if (stopped) return;
        // A failed fetch is tried again when the section opens.
        await section.preload().catch(() => undefined);
      }
    });
    return () => {
      stopped = true;
      cancel();
    };
  }, [signedIn]);
}
