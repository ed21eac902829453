// The condominium's sections, fetched together on the web when one is first opened. One chunk for all of them on
// purpose: the bundler loads at start whatever two chunks share, and these sections share the form, date and
// drawing libraries.
export { EmployeeRoutes } from '../../features/employees/EmployeeRoutes';
export { MessageRoutes } from '../../features/messages/MessageRoutes';
export { QRCodeReaderRoutes } from '../../features/qrReader/QRCodeReaderRoutes';
export { ResidentRoutes } from '../../features/residents/ResidentRoutes';
export { UnitRoutes } from '../../features/units/UnitRoutes';
export { VehicleRoutes } from '../../features/vehicles/VehicleRoutes';
export { VisitRoutes } from '../../features/visits/VisitRoutes';
export { DeliveryRoutes } from '../../features/deliveries/DeliveryRoutes';
export { ResourceRoutes } from '../../features/reservations/ResourceRoutes';
export { AdminRoutes } from '../../features/administration/AdminRoutes';
