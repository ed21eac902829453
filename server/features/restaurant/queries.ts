// The restaurant's dishes, through the builder.
import type { Db } from '../../data/kysely';

/**
 * The literal types from "as const" let Kysely check the names and type the selected rows, so this
 * list and MenuItemRow must change together. position is not selected, yet the lists can still
 * sort by it.
 */
export const MENU_ITEM_COLUMNS = ['id', 'title', 'picture', 'picture_file', 'price_cents', 'valid_from', 'valid_to', 'current', 'condominium_id'] as const;

export interface MenuItemRow {
  id: number;
  title: string;
  picture: string | null;
  picture_file: string | null;
  /**
   * Whole cents, so 3290 is a price of 32.90; null means the dish has no price.
   */
  price_cents: number | null;
  valid_from: string | null;
  valid_to: string | null;
  current: number;
  condominium_id: number;
}

/**
 * What a write may set. Position, current and condominium are absent, so an update cannot move a
 * dish to another menu.
 */
export interface MenuItemValues {
  title: string;
  priceCents: number | null;
  picture: string | null;
  pictureFile: string | null;
  validFrom: string | null;
  validTo: string | null;
}

export async function findMenuItem(db: Db, id: number): Promise<MenuItemRow | undefined> {
  return await db.selectFrom('restaurant_menu_items').select(MENU_ITEM_COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** A new dish is current, after those already on the menu. */
export async function insertMenuItem(db: Db, condominiumId: number, values: Omit<MenuItemValues, 'picture'>): Promise<number> {
  // The next position is computed inside the insert, from the highest one in the same condominium,
  // current or not. With positions up to 8 the new dish gets 9; on an empty menu max is null,
  // coalesce turns it into 0 and the dish gets 1.
  const { id } = await db
    .insertInto('restaurant_menu_items')
    .values((eb) => ({
      condominium_id: condominiumId,
      position: eb
        .selectFrom('restaurant_menu_items')
        .select((e) => e(e.fn.coalesce(e.fn.max('position'), e.lit(0)), '+', 1).as('next'))
        .where('condominium_id', '=', condominiumId),
      title: values.title,
      picture_file: values.pictureFile,
      price_cents: values.priceCents,
      valid_from: values.validFrom,
      valid_to: values.validTo,
      current: 1,
    }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Overwrites every listed column, so the caller must pass in the values it wants to keep. An id
 * that matches nothing changes no row and raises no error.
 */
export async function updateMenuItem(db: Db, id: number, values: MenuItemValues): Promise<void> {
  await db
    .updateTable('restaurant_menu_items')
    .set({
      title: values.title,
      picture: values.picture,
      picture_file: values.pictureFile,
      price_cents: values.priceCents,
      valid_from: values.validFrom,
      valid_to: values.validTo,
    })
    .where('id', '=', id)
    .execute();
}

export async function deleteMenuItem(db: Db, id: number): Promise<void> {
  await db.deleteFrom('restaurant_menu_items').where('id', '=', id).execute();
}
