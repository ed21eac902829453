import { asEntity, optionalText } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import type { SelectItem } from '../../base/records/SelectItem';

/** A kind of message (a complaint, a request...), offered in the message form's picker. */
export class MessageTypeEntity {
  readonly id: Id;
  readonly name?: string;

  constructor(id: Id, name?: string) {
    this.id = id;
    this.name = name;
  }

  static from(value: unknown): MessageTypeEntity {
    const r = asEntity(value);
    return new MessageTypeEntity(r.id as Id, optionalText(r.name));
  }

  toSelectItem(): SelectItem {
    return { label: this.name ?? '', value: this.id };
  }
}
