/*
 * Draws a unit picker and a radio group for the kind of resident, both controlled by the parent
 * through values and callbacks. Mounting it, or changing the condominium, starts the unit and kind
 * requests of the shared services. The choices appear as those services' lists fill.
 */
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUnit } from '../../base/condominium/UnitProvider';
import { sameId, type Id } from '../../base/ids/Id';
import { CustomRadioButton, CustomRadioGroup } from '../../base/records/CustomRadioButton';
import { FormLabelText } from '../../base/records/FormLabelText';
import { SelectPicker } from '../../base/records/SelectPicker';
import { MAX_PAGE_SIZE } from '../../shared/pageQuery';
import { useResidentType } from './ResidentTypeProvider';

interface Props {
  /** Only this condominium's units are offered (an administrator may manage several). */
  condominiumId: Id;
  /**
   * Null while no unit is chosen.
   */
  unitId: Id | null;
  residentTypeId: Id | null;
  onUnit: (unitId: Id | null) => void;
  /**
   * Gets null if the chosen radio value matches none of the loaded kinds.
   */
  onResidentType: (residentTypeId: Id | null) => void;
  disabled?: boolean;
}

/** The unit and the kind of resident that an invitation or a link gives an account. */
export function UnitAndKindFields({ condominiumId, unitId, residentTypeId, onUnit, onResidentType, disabled }: Props) {
  const { getUnits, units } = useUnit();
  const { getResidentTypes, residentTypes } = useResidentType();
  useEffect(() => {
    // One page of units: those beyond `MAX_PAGE_SIZE` are not offered.
    getUnits(condominiumId, 1, MAX_PAGE_SIZE);
    getResidentTypes();
  }, [condominiumId, getUnits, getResidentTypes]);
  // The unit service is shared, so its list is narrowed here again by condominium. A unit that
  // names no condominium is kept, since there is nothing to compare.
  const unitItems = useMemo(
    () => units.filter((u) => u.condominium === undefined || sameId(u.condominium.id, condominiumId)).map((u) => u.toSelectItem()),
    [units, condominiumId],
  );
  // Radio values are strings while ids may not be, so ids are turned into text for the group and
  // looked up again on change: an id 7 is shown as '7', and choosing '7' passes on the `id` of the
  // kind found. No choice is the empty string.
  return (
    <>
      <View style={styles.group}>
        <FormLabelText>Unidade</FormLabelText>
        <SelectPicker items={unitItems} value={unitId} placeholder="Selecione a unidade..." accessibilityLabel="Unidade" disabled={disabled} onChange={onUnit} />
      </View>
      <View style={styles.group}>
        <FormLabelText>Tipo de morador</FormLabelText>
        <CustomRadioGroup
          label="Tipo de morador"
          value={residentTypeId === null ? '' : String(residentTypeId)}
          onValueChange={(value) => onResidentType(residentTypes.find((t) => String(t.id) === value)?.id ?? null)}
        >
          {residentTypes.map((type) => (
            <CustomRadioButton key={String(type.id)} text={type.name} value={String(type.id)} disabled={disabled} />
          ))}
        </CustomRadioGroup>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 12 },
});
