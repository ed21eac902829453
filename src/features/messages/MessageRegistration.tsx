/*
 * Shows the form for a new message and follows its sending from the first press to the return to
 * the list. Formik holds the values and errors, while the sending itself belongs to a service that
 * outlives this screen. Submitting validates, checks that the condominium is known and hands the
 * input to that service. An effect then waits for the service's success signal, lowers it,
 * confirms to the user and navigates back. The type and unit lists come from two further sources,
 * whose errors share one retry.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useFormik } from 'formik';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomButton } from '../../base/ui/CustomButton';
import { Page } from '../../base/ui/Page';
import { useConfirmation } from '../../base/confirm/ConfirmationProvider';
import { defaultTheme } from '../../base/theme/theme';
import { Error } from '../../base/controls/Error';
import { Retry } from '../../base/controls/Retry';
import type { Id } from '../../base/ids/Id';
import { colors } from '../../shared/palette';
import { CardView } from '../../base/records/CardView';
import { CustomInputText } from '../../base/records/CustomInputText';
import { InputValidator } from '../../base/records/InputValidator';
import { KeyboardAwareArea } from '../../base/records/KeyboardAwareArea';
import { RowView } from '../../base/records/RowView';
import { SelectPicker } from '../../base/records/SelectPicker';
import { useGetCondominiumId } from '../../base/condominium/GetCondominiumIdProvider';
import { UNKNOWN_CONDOMINIUM_MESSAGE } from '../../base/condominium/requireCondominiumId';
import { useUnitChoices } from '../../base/condominium/useUnitChoices';
import { useMessageSave } from './MessageSaveProvider';
import type { MessageStackParamList } from './MessageStackParamList';
import { useMessageType } from './MessageTypeProvider';
import { EMPTY_MESSAGE_FORM, type MessageFormValues, toMessageInput, validateMessage } from './messageValidation';

/** "Nova mensagem": subject, text, type and unit; sent by the app-wide service, then back to the list. */
export function MessageRegistration() {
  const { confirm } = useConfirmation();
  const navigation = useNavigation<StackNavigationProp<MessageStackParamList, 'MessageRegistration'>>();
  const { condominiumId, getCondominiumId } = useGetCondominiumId();
  const { saveMessage, savingMessage, messageSaved, saveMessageError, resetSaveMessage } = useMessageSave();
  const { getMessageTypes, messageTypes, messageTypesError } = useMessageType();
  const { units, unitItems, unitsError, loadUnits } = useUnitChoices();
  // Kept apart from saveMessageError, because in this case no request is made and the service has
  // no error to report.
  const [unknownCondominium, setUnknownCondominium] = useState(false);
  // Only a send made from this form, after it opened, is acted on.
  const sendAsked = useRef(false);

  // Formik calls onSubmit only when validateMessage finds no errors, so toMessageInput gets values
  // that have passed it.
  const form = useFormik<MessageFormValues>({
    initialValues: EMPTY_MESSAGE_FORM,
    validate: validateMessage,
    // The rules speak once the user has tried to send; from then on they follow every change.
    validateOnChange: false,
    validateOnBlur: false,
    onSubmit: (values) => {
      // Without a condominium the submit ends here after asking for it. Nothing sends the form by
      // itself when the id arrives: the values stay and the user presses "Enviar" again.
      if (condominiumId === undefined) {
        setUnknownCondominium(true);
        getCondominiumId();
        return;
      }
      setUnknownCondominium(false);
      // Raised before the call, so that the effect below already recognises the success as this
      // form's own. It is a ref because changing it need not redraw anything.
      sendAsked.current = true;
      saveMessage(condominiumId, toMessageInput(values));
    },
  });
  const { setFieldValue, submitCount } = form;
  // The third argument tells Formik whether to validate this change. With submitCount 0 the user
  // types without seeing errors; from 1 on, each change runs the rules again, which is also what
  // clears an error and re-enables the button.
  const change = (name: keyof MessageFormValues, value: string | Id | null) => void setFieldValue(name, value, submitCount > 0);

  const loadChoices = () => {
    getMessageTypes();
    loadUnits();
  };
  // Opening: a send signal left from an earlier visit is dropped; the pickers' lists are (re)loaded.
  useEffect(() => {
    // The service is app-wide, so its success flag or error from an earlier visit would still be
    // standing when this form mounts.
    resetSaveMessage();
    getMessageTypes();
  }, [resetSaveMessage, getMessageTypes]);

  // A user with a single unit finds it chosen.
  useEffect(() => {
    // Passing false sets the unit without running the rules, so the other fields, still empty, do
    // not show errors before the user has done anything. With no units or several, the choice is
    // left to the user.
    if (units.length === 1) void setFieldValue('unitId', units[0].id, false);
  }, [units, setFieldValue]);

  useEffect(() => {
    // Success alone is not enough: on mounting, the flag may still be up from a previous send, and
    // acting on it would leave the form at once.
    if (!messageSaved || !sendAsked.current) return;
    // Lowered first, so that a further run of this effect before the reset is seen cannot confirm
    // and navigate twice.
    sendAsked.current = false;
    resetSaveMessage();
    confirm('Mensagem enviada.');
    navigation.popTo('Mensagens');
  }, [messageSaved, navigation, resetSaveMessage, confirm]);

  const typeItems = useMemo(() => messageTypes.map((t) => t.toSelectItem()), [messageTypes]);
  const { values, errors } = form;
  // Before the first attempt there are no errors, so the button is enabled and a press is what
  // brings out the rules.
  const failing = Object.keys(errors).length > 0;
  // If both lists fail, only the types' error is shown, but its retry loads both again.
  const choicesError = messageTypesError ?? unitsError;

  return (
    <Page>
      <KeyboardAwareArea>
        <View style={styles.content}>
          <CardView>
            <RowView>
              <CustomInputText
                label="Assunto"
                value={values.subject}
                onChangeText={(text) => change('subject', text)}
                requiredText={errors.subject}
                isErrored={errors.subject !== undefined}
                maxLength={150}
              />
            </RowView>
            <RowView>
              <CustomInputText
                label="Mensagem"
                value={values.content}
                onChangeText={(text) => change('content', text)}
                requiredText={errors.content}
                isErrored={errors.content !== undefined}
                multiline
                numberOfLines={5}
                maxLength={5000}
              />
            </RowView>
            <InputValidator withMargin requiredText={errors.typeId} error={errors.typeId !== undefined}>
              <SelectPicker
                items={typeItems}
                value={values.typeId}
                placeholder="Selecione o tipo..."
                accessibilityLabel="Tipo"
                onChange={(value) => change('typeId', value)}
              />
            </InputValidator>
            <InputValidator withMargin requiredText={errors.unitId} error={errors.unitId !== undefined}>
              <SelectPicker
                items={unitItems}
                value={values.unitId}
                placeholder="Selecione a unidade..."
                accessibilityLabel="Unidade"
                onChange={(value) => change('unitId', value)}
              />
            </InputValidator>
            {choicesError ? <Retry message={choicesError} customStyles={defaultTheme} onRetry={loadChoices} /> : null}
            <Error message={unknownCondominium ? UNKNOWN_CONDOMINIUM_MESSAGE : saveMessageError} customStyles={defaultTheme} />
            <CustomButton
              text="Enviar"
              color={colors.primaryColor}
              disabled={failing}
              loading={savingMessage}
              style={styles.send}
              onPress={() => {
                // The handler above returns no promise for Formik to wait on, so the service's own
                // flag is what stops a second press while a send is under way.
                if (!savingMessage) form.handleSubmit();
              }}
            />
          </CardView>
        </View>
      </KeyboardAwareArea>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  send: { marginVertical: 16 },
});
