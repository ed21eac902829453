import * as yup from 'yup';

import type { Id } from '../../base/ids/Id';
import type { MessageInput } from './Message';

export interface MessageFormValues {
  subject: string;
  content: string;
  typeId: Id | null;
  unitId: Id | null;
}

export type MessageFormErrors = Partial<Record<keyof MessageFormValues, string>>;

export const EMPTY_MESSAGE_FORM: MessageFormValues = { subject: '', content: '', typeId: null, unitId: null };

// Blanks alone are no subject or text: the service refuses them too.
const messageSchema = yup.object({
  subject: yup.string().trim().required('Digite o assunto'),
  content: yup.string().trim().required('Digite a mensagem'),
  typeId: yup.mixed().required('Selecione o tipo'),
  unitId: yup.mixed().required('Selecione a unidade'),
});

/** The failing fields of the form with their messages. */
export function validateMessage(values: MessageFormValues): MessageFormErrors {
  try {
    messageSchema.validateSync(values, { abortEarly: false });
    return {};
  } catch (e) {
    if (!(e instanceof yup.ValidationError)) throw e;
    const errors: MessageFormErrors = {};
    for (const failure of e.inner) {
      const field = failure.path as keyof MessageFormValues | undefined;
      if (field && !errors[field]) errors[field] = failure.message;
    }
    return errors;
  }
}

/** What a valid form sends: the texts without the blanks around them. */
export function toMessageInput(values: MessageFormValues): MessageInput {
  return {
    subject: values.subject.trim(),
    content: values.content.trim(),
    typeId: values.typeId as Id,
    unitId: values.unitId as Id,
  };
}
