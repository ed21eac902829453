/*
 * Edits a body kept as raw markup in the parent's `value`. A tool sends that text and the last
 * known selection to `applyFormat`, then passes the new text up and moves the cursor to where the
 * edit says. The input rules its own cursor except for the moment after a tool, when `controlled`
 * imposes one. The preview draws `toHtml(value)` without changing the value.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { HtmlContent } from '../../base/html/HtmlContent';
import { RequiredText } from '../../base/records/RequiredText';
import { fonts } from '../../base/theme/fonts';
import { colors } from '../../shared/palette';
import { applyFormat, type Format, type Selection, toHtml } from './markup';

interface Props {
  label: string;
  value: string;
  /**
   * Receives the raw markup, not the HTML that the preview draws.
   */
  onChange: (text: string) => void;
  error?: string;
}

// The lists are drawn as pictures: a "1." drawn as text would be read as words that the tool's name lacks.
const TOOLS: ({ format: Format; label: string } & ({ text: string } | { icon: 'list-ul' | 'list-ol' }))[] = [
  { format: 'bold', text: 'N', label: 'Negrito' },
  { format: 'italic', text: 'I', label: 'Itálico' },
  { format: 'heading', text: 'T', label: 'Título de seção' },
  { format: 'bullets', icon: 'list-ul', label: 'Lista' },
  { format: 'numbers', icon: 'list-ol', label: 'Lista numerada' },
  { format: 'link', text: 'Link', label: 'Link' },
];

/** The body's field: its markup with a small toolbar, and "Visualizar" drawing it as readers will see it. */
export function RichTextEditor({ label, value, onChange, error }: Props) {
  // Where the next tool applies. It starts at the end of the text, so a tool pressed before the
  // field is touched adds its element there: eight characters give 8 to 8.
  const [selection, setSelection] = useState<Selection>({ start: value.length, end: value.length });
  // The selection forced on the input after a tool; undefined leaves the cursor to the input.
  const [controlled, setControlled] = useState<Selection | undefined>(undefined);
  // While true, the input is unmounted and the tools are disabled; the text and the selection
  // outlive it, as neither is kept in the input.
  const [preview, setPreview] = useState(false);

  // With "um aviso" and 3 to 8 chosen, bold gives "um <strong>aviso</strong>" and the selection 11
  // to 16, still on "aviso". `selection` is set here as well, without waiting for the input's
  // event, so that a second tool pressed at once works on the new text's positions.
  const format = (f: Format) => {
    const edit = applyFormat(value, selection, f);
    onChange(edit.text);
    setSelection(edit.selection);
    setControlled(edit.selection);
  };

  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.toolbar} accessibilityRole="toolbar">
        {TOOLS.map((tool) => (
          <Pressable
            key={tool.format}
            accessibilityRole="button"
            accessibilityLabel={tool.label}
            disabled={preview}
            onPress={() => format(tool.format)}
            style={styles.tool}
          >
            {'icon' in tool ? (
              <FontAwesome5 name={tool.icon} solid size={14} color={colors.gray0Color} />
            ) : (
              <Text style={[styles.toolText, tool.format === 'bold' && styles.bold, tool.format === 'italic' && styles.italic]}>{tool.text}</Text>
            )}
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: preview }}
          onPress={() => setPreview((p) => !p)}
          style={[styles.tool, styles.previewTool]}
        >
          <Text style={styles.toolText}>{preview ? 'Editar' : 'Visualizar'}</Text>
        </Pressable>
      </View>
      {preview ? (
        <View style={styles.preview} accessibilityLabel="Pré-visualização">
          <HtmlContent html={toHtml(value)} baseFont={fonts.primaryFont} color={colors.gray0Color} sideSpace={64} />
        </View>
      ) : (
        <TextInput
          accessibilityLabel={label}
          multiline
          value={value}
          onChangeText={(text) => {
            // Typing releases the forced selection; if it stayed, the input would be held at the
            // old position while the text grows.
            setControlled(undefined);
            onChange(text);
          }}
          selection={controlled}
          onSelectionChange={(e) => {
            // Keeps the place for the next tool, then gives the cursor back to the input,
            // including after the move a tool caused.
            setSelection(e.nativeEvent.selection);
            setControlled(undefined);
          }}
          style={styles.input}
          textAlignVertical="top"
        />
      )}
      <RequiredText requiredText={error} isErrored={error !== undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 4, marginVertical: 8 },
  label: { fontFamily: fonts.primaryFont, color: colors.gray0Color, marginBottom: 4 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', borderWidth: StyleSheet.hairlineWidth, borderColor: colors.gray2Color, borderBottomWidth: 0 },
  tool: { paddingHorizontal: 10, paddingVertical: 8, minWidth: 40, alignItems: 'center', justifyContent: 'center' },
  previewTool: { marginLeft: 'auto' },
  toolText: { fontFamily: fonts.primaryFont, color: colors.gray0Color, fontSize: 14 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  input: {
    minHeight: 160,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray2Color,
    padding: 8,
    fontFamily: fonts.primaryFont,
    color: colors.inputTextColor,
    backgroundColor: colors.white,
  },
  preview: { minHeight: 160, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.gray2Color, padding: 8, backgroundColor: colors.white },
});
