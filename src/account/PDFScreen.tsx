/*
 * Loads one ledger statement and shows it as a PDF, with an app bar button that hands the document
 * on. The StatementDocument, made from the route's parameters, owns the loading; its phase selects
 * spinner, error or viewer. The viewer receives a ref for its action, and the button calls
 * whatever function that ref holds.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadError } from './account-views';
import { StatementDocument } from './statement';
import { feedback } from '../core/feedback/feedback';
import { useModelInstance, useOwnedModel } from '../core/hooks';
import type { ScreenProps } from '../core/routes';
import { colors } from '../core/theme';
import { DOCUMENT_ACTION, PdfView } from '../platform/pdf/PdfView';
import { User } from '../session/User';
import { AppBar } from '../widgets/AppBar';

/** "Document": one ledger statement as a PDF, with its share (print, on web) action. */
export function PDFScreen({ route }: ScreenProps<'PDFScreen'>) {
  const user = useModelInstance(User);
  // Parameters are read on the first render only, so the document stays tied to the statement the
  // route was opened with. Missing ones become empty strings.
  const [statement] = useState(
    () => new StatementDocument(user, route.params?.valanName ?? '', route.params?.download ?? ''),
  );
  useOwnedModel(statement);
  // A ref lets the action be replaced without rendering this screen again; it starts as null,
  // which runAction checks for.
  const action = useRef<(() => Promise<void>) | null>(null);

  useEffect(() => {
    statement.attach();
    return () => statement.detach();
  }, [statement]);

  const { phase } = statement;
  const runAction = () => {
    // Nothing to hand on until the file exists.
    if (phase.kind !== 'ready' || !action.current) return;
    // Only an error named SharingUnavailable shows its own message; any other failure gets the
    // general sentence, so internal error text does not reach the user.
    action.current().catch((error: unknown) => {
      feedback.toast(error instanceof Error && error.name === 'SharingUnavailable' ? error.message : 'The statement could not be shared.');
    });
  };

  return (
    <View style={styles.page} testID="statement-screen">
      <AppBar
        title="Document"
        actions={[{ ...DOCUMENT_ACTION, onPress: runAction, disabled: phase.kind !== 'ready' }]}
      />
      <View style={styles.body}>
        {phase.kind === 'loading' ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={colors.primary} testID="statement-spinner" />
          </View>
        ) : phase.kind === 'error' ? (
          <LoadError message={phase.message} onRetry={phase.retry ? () => void statement.fetchPdf() : undefined} />
        ) : (
          <PdfView
            document={phase.document}
            title={statement.valanName}
            actionRef={action}
            onError={() => statement.viewFailed()}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
