// Screen and unit tests run in the condominium's zone, as its residents' phones do, so that a date-time read in the
// wrong zone shows. Set before the workers start, so every test file gets it, however jest is started.
export default function globalSetup(): void {
  process.env.TZ = 'America/Sao_Paulo';
}
