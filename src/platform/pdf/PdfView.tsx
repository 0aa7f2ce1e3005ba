import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import type { DocumentViewProps } from './view-types';
import { platform } from '../services';

/** The app bar's action for a shown statement. */
export const DOCUMENT_ACTION = { icon: 'share', label: 'Share' } as const;

/** The PDF file in the native viewer; its action hands the file to the share sheet. */
export function PdfView({ document, title, actionRef, onError }: DocumentViewProps) {
  const path = document.FilePath;
  useEffect(() => {
    actionRef.current = () =>
      platform().share.shareFile(path, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
    return () => {
      actionRef.current = null;
    };
  }, [actionRef, path, title]);
  return (
    <Pdf
      source={{ uri: path, cache: false }}
      style={styles.pdf}
      trustAllCerts={false}
      minScale={1}
      maxScale={4}
      spacing={8}
      onError={() => onError()}
      // Links inside a statement are not followed.
      onPressLink={() => undefined}
    />
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1 } });
