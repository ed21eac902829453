import type { FormikProps } from 'formik';

/** Binds a LoginField to one text field of a form; its rule's message counts only once the field has been left. */
export function loginFieldProps<Name extends string, Values extends Record<Name, string>>(
  form: FormikProps<Values>,
  name: Name,
) {
  return {
    value: form.values[name],
    onChangeText: form.handleChange(name),
    onBlur: () => form.setFieldTouched(name),
    error: form.touched[name] ? (form.errors[name] as string | undefined) : undefined,
  };
}
