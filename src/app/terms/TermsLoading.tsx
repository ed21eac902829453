import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { Error } from '../../base/controls/Error';
import { colors } from '../../shared/palette';
import { CustomButton, Mode } from '../../base/ui/CustomButton';
import { Loading } from '../../base/ui/Loading';
import { Page } from '../../base/ui/Page';
import { defaultTheme } from '../../base/theme/theme';

interface Props {
  /** The fetch of the terms failed: offer another try instead of waiting forever. */
  failed: boolean;
  onRetry: () => void;
  /** "Sair": leaves the account whose terms could not be fetched. */
  onLeave: () => void;
}

/** What stands while the terms of use are not known: the busy mark, or the failure with a retry and a way out. */
export function TermsLoading({ failed, onRetry, onLeave }: Props) {
  return (
    <Page>
      {failed ? (
        <View style={styles.failure}>
          <Error message="Não foi possível carregar os termos de uso." customStyles={defaultTheme} />
          <CustomButton text="Tentar novamente" onPress={onRetry} />
          <CustomButton text="Sair" mode={Mode.text} color={colors.red} onPress={onLeave} style={styles.leave} />
        </View>
      ) : (
        <Loading>
          <CustomIndicator customStyles={defaultTheme} />
        </Loading>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: 'center', padding: 24 },
  leave: { marginTop: 8 },
});
