/*
 * Draws one row of toggle buttons from the `TOOLS` table and keeps no state of its own. Which
 * button looks pressed comes from `active`, and a press only hands that tool's format to
 * `onPress`. The look therefore changes when the parent passes a new `active`, after its editor
 * has reported the formats at the cursor, not at the press itself.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../base/theme/fonts';
import { colors } from '../../shared/palette';
import type { ActiveFormats, Format } from './richText';
import { toolPressed } from './toolPressed';

interface Props {
  /** The formats at the cursor, drawn pressed. */
  active: ActiveFormats;
  onPress: (format: Format) => void;
}

// The lists are drawn as pictures: a "1." drawn as text would be read as words that the tool's name lacks.
const TOOLS: ({ format: Format; label: string } & ({ text: string } | { icon: 'list-ul' | 'list-ol' | 'link' }))[] = [
  { format: 'bold', text: 'N', label: 'Negrito' },
  { format: 'italic', text: 'I', label: 'Itálico' },
  { format: 'heading', text: 'T', label: 'Título de seção' },
  { format: 'bullets', icon: 'list-ul', label: 'Lista' },
  { format: 'numbers', icon: 'list-ol', label: 'Lista numerada' },
  { format: 'link', icon: 'link', label: 'Link' },
];

/** The editor's formatting buttons, each pressed while its format applies at the cursor. */
export function EditorToolbar({ active, onPress }: Props) {
  return (
    <View style={styles.toolbar} accessibilityRole="toolbar">
      {TOOLS.map((tool) => {
        // A format missing from `active` counts as off: with `{ bold: true }` the bold tool is on
        // and `italic`, being undefined, is not. The phone editor starts with `{}`, so nothing is
        // pressed until its page reports.
        const on = active[tool.format] === true;
        return (
          <Pressable
            key={tool.format}
            {...toolPressed(on)}
            accessibilityLabel={tool.label}
            onPress={() => onPress(tool.format)}
            style={[styles.tool, on && styles.toolOn]}
          >
            {'icon' in tool ? (
              <FontAwesome5 name={tool.icon} solid size={14} color={on ? colors.white : colors.gray0Color} />
            ) : (
              <Text style={[styles.toolText, on && styles.toolTextOn, tool.format === 'bold' && styles.bold, tool.format === 'italic' && styles.italic]}>
                {tool.text}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The row has no bottom border because the editing area that `EditorFrame` puts under it draws its
 * own; with both, the line between them would be doubled.
 */
const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', borderWidth: StyleSheet.hairlineWidth, borderColor: colors.gray2Color, borderBottomWidth: 0 },
  tool: { paddingHorizontal: 10, paddingVertical: 8, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  toolOn: { backgroundColor: colors.gray0Color },
  toolText: { fontFamily: fonts.primaryFont, color: colors.gray0Color, fontSize: 14 },
  toolTextOn: { color: colors.white },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
});
