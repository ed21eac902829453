/*
 * Fills the database with unit types, a second condominium, and the towers and units of both
 * condominiums. The units are first laid out as plain `SeedUnit` records that name their type and
 * tower, and `seed` turns those names into ids while inserting. Types go in first because the
 * units refer to them, and a tower is created when its first unit comes up. The first condominium
 * is not created here, so its row has to exist before `seed` runs.
 */
import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { DEMO_CONDOMINIUM_ID } from '../login/seed';

export const SECOND_CONDOMINIUM_NAME = 'Residencial Vila Serena';
export const SECOND_CONDOMINIUM_CODE = 'VSRN52';

/**
 * With `as const` the list also gives the type below, so a seeded unit naming a type outside it
 * fails the type check.
 */
export const UNIT_TYPES = ['Apartamento', 'Cobertura', 'Loja', 'Casa'] as const;
type UnitTypeName = (typeof UNIT_TYPES)[number];

/**
 * `tower` holds just the letter, or null for a unit outside any tower; `seed` builds the tower's
 * full name from it.
 */
interface SeedUnit {
  registration: string;
  name: string;
  tower: string | null;
  type: UnitTypeName;
  description: string | null;
  rooms: number | null;
  totalArea: number | null;
  buildingArea: number | null;
}

/**
 * Keyed by the flat's place on its floor, 1 to 4, the `n` of the loops below.
 */
const POSITIONS: Record<number, string> = {
  1: 'Frente, sol da manhã',
  2: 'Frente, vista para a praça',
  3: 'Fundos, sol da tarde',
  4: 'Fundos, voltado para o jardim',
};

/** Towers A and B: four floors of four flats, two penthouses each; then the shops of the ground floor. */
function firstCondominiumUnits(): SeedUnit[] {
  const units: SeedUnit[] = [];
  for (const tower of ['A', 'B']) {
    for (let floor = 1; floor <= 4; floor++) {
      for (let n = 1; n <= 4; n++) {
        // Floor 3 and flat 2 give "302", and in tower A the registration "A-302".
        const number = `${floor}0${n}`;
        const large = n === 1 || n === 4;
        // The description is null where floor and flat add up to 5, so in each tower flats 104,
        // 203, 302 and 401 have none.
        units.push({
          registration: `${tower}-${number}`,
          name: `Apartamento ${number} - Torre ${tower}`,
          tower,
          type: 'Apartamento',
          // Some records were never completed by the administration.
          description: (floor + n) % 5 === 0 ? null : POSITIONS[n],
          rooms: large ? 3 : 2,
          totalArea: large ? 86.4 : 64.2,
          buildingArea: (floor * n) % 7 === 0 ? 0 : large ? 78.5 : 58.3,
        });
      }
    }
    for (let n = 1; n <= 2; n++) {
      units.push({
        registration: `${tower}-50${n}`,
        name: `Cobertura 50${n} - Torre ${tower}`,
        tower,
        type: 'Cobertura',
        description: n === 1 ? 'Cobertura duplex com terraço e churrasqueira' : null,
        rooms: 4,
        totalArea: 172.8,
        buildingArea: 148.6,
      });
    }
  }
  // Registration, description and area; L-03 has neither a description nor an area, which gives
  // the lists an incomplete record to show.
  const shops: [string, string | null, number][] = [
    ['L-01', 'Padaria e confeitaria', 120.5],
    ['L-02', 'Farmácia', 95],
    ['L-03', null, 0],
    ['L-04', 'Lavanderia', 48.75],
  ];
  // Cutting the first two characters turns "L-01" into "01" for the name. The one area serves as
  // both total and building area.
  for (const [registration, description, area] of shops) {
    units.push({
      registration,
      name: `Loja ${registration.slice(2)}`,
      tower: null,
      type: 'Loja',
      description,
      rooms: 0,
      totalArea: area,
      buildingArea: area,
    });
  }
  // Forty units in all: 16 flats and 2 penthouses in each of two towers, plus 4 shops.
  return units;
}

/**
 * Houses have no tower. House 3 lacks a description, and house 5 has zero rooms and zero building
 * area on a plot of the same 250.
 */
const SECOND_CONDOMINIUM_UNITS: SeedUnit[] = [1, 2, 3, 4, 5].map((n) => ({
  registration: `C-0${n}`,
  name: `Casa 0${n}`,
  tower: null,
  type: 'Casa',
  description: n === 3 ? null : 'Casa térrea com quintal',
  rooms: n === 5 ? 0 : 3,
  totalArea: 250,
  buildingArea: n === 5 ? 0 : 142.5,
}));

export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  // One transaction for everything, so a failed insert leaves no half-filled condominium behind.
  await transaction(db, async (trx) => {
    const typeIds = new Map<string, number>();
    for (const name of UNIT_TYPES) {
      typeIds.set(name, (await trx.insertInto('unit_types').values({ name }).returning('id').executeTakeFirstOrThrow()).id);
    }
    const second = await trx
      .insertInto('condominiums')
      .values({ name: SECOND_CONDOMINIUM_NAME, public_code: SECOND_CONDOMINIUM_CODE })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The tower map is made anew in each call, so a tower letter used in two condominiums would
    // give two separate towers.
    const add = async (condominiumId: number, units: SeedUnit[]) => {
      const towerIds = new Map<string, number>();
      for (const u of units) {
        let towerId: number | null = null;
        if (u.tower !== null) {
          // Unit A-101 inserts "Torre A" and stores its id in the map; the other 17 units of that
          // tower find it there and insert nothing.
          towerId =
            towerIds.get(u.tower) ??
            (await trx.insertInto('towers').values({ condominium_id: condominiumId, name: `Torre ${u.tower}` }).returning('id').executeTakeFirstOrThrow()).id;
          towerIds.set(u.tower, towerId);
        }
        await trx
          .insertInto('units')
          .values({
            condominium_id: condominiumId,
            tower_id: towerId,
            unit_type_id: typeIds.get(u.type) ?? null,
            registration: u.registration,
            name: u.name,
            description: u.description,
            number_of_rooms: u.rooms,
            total_area: u.totalArea,
            building_area: u.buildingArea,
          })
          .execute();
      }
    };
    await add(DEMO_CONDOMINIUM_ID, firstCondominiumUnits());
    await add(second.id, SECOND_CONDOMINIUM_UNITS);
  });
}
