/*
 * Fills the demo condominiums with vehicles. The rows are first built in memory, naming their
 * unit, owner and drivers by text, and then written in one transaction. Each name is turned into
 * an id within the row's own condominium, the vehicle is inserted, and its drivers are attached to
 * the id the insert returned. Units and persons are looked up here, not created, so they have to
 * be seeded beforehand.
 */
import { zonedInstant } from '../../condominium/dates';
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { type DemoCondominium, RESIDENCIES } from '../residents/demoPeople';
import { demoCondominiumIds, lookup } from '../units/demoCondominiums';
import { insertVehicle, setDrivers } from './queries';

interface SeedVehicle {
  condominium: DemoCondominium;
  plate: string;
  manufacturer: string;
  model: string;
  color: string | null;
  year: number | null;
  city: string | null;
  state: string | null;
  unit: string | null;
  owner: string | null;
  drivers: string[];
}

// Old plates ("ABC-1234") and Mercosul ones ("ABC1D23") side by side, as in any garage.
const CARS: [plate: string, manufacturer: string, model: string, color: string | null, year: number | null][] = [
  ['FHK-2391', 'Volkswagen', 'Gol', 'Branco', 2016],
  ['GBT4E17', 'Fiat', 'Argo', 'Vermelho', 2022],
  ['EZP-7720', 'Chevrolet', 'Onix', 'Preto', 2019],
  ['QRS1B52', 'Toyota', 'Corolla', 'Cinza', 2023],
  ['DKL-0458', 'Renault', 'Sandero', null, 2014],
  ['BRA2E19', 'Hyundai', 'HB20', 'Azul', null],
  ['FNC-6613', 'Ford', 'Ka', 'Prata', 2018],
  ['RTU3C88', 'Jeep', 'Renegade', 'Verde', 2021],
  ['CXD-9042', 'Honda', 'Fit', null, null],
  ['SPO5F21', 'Nissan', 'Kicks', 'Branco', 2024],
  ['EJW-3307', 'Volkswagen', 'Fox', 'Prata', 2012],
  ['TMA8G03', 'Fiat', 'Mobi', 'Amarelo', 2020],
  ['GUV-1175', 'Chevrolet', 'Tracker', 'Preto', null],
  ['LUM0A42', 'Yamaha', 'Fazer 250', 'Azul', 2017],
];

/**
 * Builds sixteen rows: one fixed car for A-101, the fourteen of CARS, and one for the second
 * condominium. Their order matters, because seed() derives a time from each row's position.
 */
function vehicles(): SeedVehicle[] {
  const list: SeedVehicle[] = [
    {
      condominium: 'first',
      plate: 'RML2C41',
      manufacturer: 'Honda',
      model: 'Civic',
      color: 'Prata',
      year: 2021,
      city: 'São Paulo',
      state: 'SP',
      unit: 'A-101',
      owner: 'Rafael Moreira Lima',
      drivers: ['Rafael Moreira Lima', 'Camila Moreira Lima'],
    },
  ];
  // Owners: current residents of other flats, every third one.
  const owners = RESIDENCIES.filter((r) => r.condominium === 'first' && r.leaveDaysAgo === undefined && r.unit !== 'A-101' && r.type !== 'Familiar');
  CARS.forEach(([plate, manufacturer, model, color, year], i) => {
    // Steps through the owners by three, starting at the second: cars 0, 1 and 2 take owners 1, 4
    // and 7, and the modulo wraps round at the end of the list.
    const owner = owners[(i * 3 + 1) % owners.length];
    // One car is the condominium's own, kept with no unit and no owner.
    const own = i === CARS.length - 2;
    // Cars 3, 7 and 11 are from Guarulhos. Cars with an even index are driven by their owner and
    // odd ones have no driver, while car 12, the condominium's own, has neither unit, owner nor
    // driver.
    list.push({
      condominium: 'first',
      plate,
      manufacturer,
      model,
      color,
      year,
      city: i % 4 === 3 ? 'Guarulhos' : 'São Paulo',
      state: 'SP',
      unit: own ? null : owner.unit,
      owner: own ? null : owner.person,
      drivers: own || i % 2 === 1 ? [] : [owner.person],
    });
  });
  list.push({
    condominium: 'second',
    plate: 'VSR4H90',
    manufacturer: 'Volkswagen',
    model: 'T-Cross',
    color: 'Branco',
    year: 2022,
    city: 'Campinas',
    state: 'SP',
    unit: 'C-01',
    owner: 'Otávio Prado Leme',
    drivers: ['Otávio Prado Leme', 'Sílvia Prado Leme'],
  });
  return list;
}

export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  const ids = await demoCondominiumIds(db);
  await transaction(db, async (trx) => {
    const personId = lookup(trx, 'persons');
    const unitId = lookup(trx, 'units');
    // The position sets the second argument of zonedInstant: 200 for the first row, 190 for the
    // next, down to 50 for the sixteenth. It would reach zero at a twenty-first row.
    for (const [i, v] of vehicles().entries()) {
      const c = ids[v.condominium];
      const id = await insertVehicle(
        trx,
        c,
        {
          plate: v.plate,
          manufacturer: v.manufacturer,
          model: v.model,
          color: v.color,
          year: v.year,
          city: v.city,
          state: v.state,
          unitId: v.unit === null ? null : await unitId(c, v.unit),
          personId: v.owner === null ? null : await personId(c, v.owner),
        },
        zonedInstant(ctx.settings.timeZone, 200 - i * 10, 14),
      );
      const drivers: number[] = [];
      for (const d of v.drivers) drivers.push(await personId(c, d));
      await setDrivers(trx, id, drivers);
    }
  });
}
