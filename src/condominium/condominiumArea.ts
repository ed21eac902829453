// The condominium's sections, fetched together on the web when one is first opened. One chunk for all of them on
// purpose: the bundler loads at start whatever two chunks share, and these sections share the form, date and
// drawing libraries.
export { EmployeeRoutes } from './employees/EmployeeRoutes';
export { MessageRoutes } from './messages/MessageRoutes';
export { QRCodeReaderRoutes } from './qrcode/QRCodeReaderRoutes';
export { ResidentRoutes } from './residents/ResidentRoutes';
export { UnitRoutes } from './units/UnitRoutes';
export { VehicleRoutes } from './vehicles/VehicleRoutes';
export { VisitRoutes } from './visits/VisitRoutes';
export { ResourceRoutes } from '../reservations/ResourceRoutes';
