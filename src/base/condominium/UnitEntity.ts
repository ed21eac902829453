import type { UnitAnswer } from '../../shared/contracts/units';
import { answerOf, asEntity, optionalText } from '../api/shape';
import type { Id } from '../ids/Id';
import { type Named, optionalNamed } from '../records/named';
import type { SelectItem } from '../records/SelectItem';

function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A unit of a condominium (an apartment, a shop), as pickers and the unit screens hold it. */
export class UnitEntity {
  readonly id: Id;
  /** The unit's code, such as "A-101". */
  readonly registration?: string;
  readonly name?: string;
  readonly description?: string;
  readonly condominium?: Named;
  readonly type?: Named;
  readonly numberOfRooms?: number;
  readonly totalArea?: number;
  readonly buildingArea?: number;

  constructor(fields: Omit<UnitEntity, 'toSelectItem'>) {
    this.id = fields.id;
    this.registration = fields.registration;
    this.name = fields.name;
    this.description = fields.description;
    this.condominium = fields.condominium;
    this.type = fields.type;
    this.numberOfRooms = fields.numberOfRooms;
    this.totalArea = fields.totalArea;
    this.buildingArea = fields.buildingArea;
  }

  /** Reads a unit as the service sends it; fields of the wrong kind read as missing. */
  static from(value: unknown): UnitEntity {
    const r = answerOf<UnitAnswer>(asEntity(value), {
      id: 'read',
      registration: 'read',
      name: 'read',
      description: 'read',
      condominium: 'read',
      type: 'read',
      tower: 'ignored',
      numberOfRooms: 'read',
      totalArea: 'read',
      buildingArea: 'read',
    });
    return new UnitEntity({
      id: r.id as Id,
      registration: optionalText(r.registration),
      name: optionalText(r.name),
      description: optionalText(r.description),
      condominium: optionalNamed(r.condominium),
      type: optionalNamed(r.type),
      numberOfRooms: optionalNumber(r.numberOfRooms),
      totalArea: optionalNumber(r.totalArea),
      buildingArea: optionalNumber(r.buildingArea),
    });
  }

  /** A picker item; `namingCondominium` adds the condominium's name, for a user who works in several. */
  toSelectItem(namingCondominium = false): SelectItem {
    const name = this.name ?? '';
    const condominium = namingCondominium ? this.condominium?.name : undefined;
    return { label: condominium ? `${name} (${condominium})` : name, value: this.id };
  }
}
