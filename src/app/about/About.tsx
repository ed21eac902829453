/*
 * Collects the base URLs held by three API clients, the location address from the settings and two
 * texts about the build into label and value pairs, then draws one row per pair in a scrolling
 * page. It keeps no state: the list is built anew on each render.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useBaseApi } from '../../base/api/BaseApiProvider';
import { FieldView } from '../../base/records/FieldView';
import { RowView } from '../../base/records/RowView';
import { useLumeraApi } from '../../base/api/LumeraApiProvider';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { Page } from '../../base/ui/Page';
import { useSettings } from '../../base/settings/SettingsProvider';
import { appVersion } from './appVersion';
import { dependencyLine, institutionalModule } from './buildManifest';

/** Which service addresses the app talks to and which versions are installed; it asks for nothing. */
export function About() {
  // Read from the clients themselves, so the page shows the addresses they were given even where
  // those differ from a built-in default.
  const base = useBaseApi().apiClient.baseURL;
  const institutional = useInstitutionalApi().apiClient.baseURL;
  const condominium = useLumeraApi().apiClient.baseURL;
  // The location address comes straight from the settings, not from a client as the three above
  // do.
  const { locationApi } = useSettings();

  // Rows appear in this order. The label is also the row's React key, so no two may share one. An
  // empty version shows as "-".
  const rows: [string, string][] = [
    ['Api Base', base],
    ['Api Institucional', institutional],
    ['Api Localização', locationApi],
    ['Api Lumera', condominium],
    ['Versão do app', appVersion() || '-'],
    ['Dependências', dependencyLine(institutionalModule())],
  ];

  return (
    <Page>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} showsHorizontalScrollIndicator={false}>
        {rows.map(([label, value]) => (
          <RowView key={label}>
            <FieldView label={label}>{value}</FieldView>
          </RowView>
        ))}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24 },
});
