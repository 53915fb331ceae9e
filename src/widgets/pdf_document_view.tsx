import React, { useEffect } from 'react';
import type { PdfDocumentViewProps } from './pdf_document_view.types';

// Phones render the document natively (PDFKit on iOS, Pdfium on Android) through react-native-pdf,
// which downloads the file itself and reports loaded and failed. It is loaded on first use, so a
// build without the native module reports a failure instead of crashing at start.
type PdfComponent = React.ComponentType<{
  source: { uri: string; cache?: boolean };
  trustAllCerts?: boolean;
  onLoadComplete?: () => void;
  onError?: (error: unknown) => void;
  style?: PdfDocumentViewProps['style'];
}>;

let loaded: PdfComponent | null | undefined;

function nativePdf(): PdfComponent | null {
  if (loaded === undefined) {
    try {
      loaded = (require('react-native-pdf') as { default: PdfComponent }).default;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

export function PdfDocumentView({ url, onLoadComplete, onError, style }: PdfDocumentViewProps) {
  const Pdf = nativePdf();
  useEffect(() => {
    if (!Pdf) onError(new Error('No PDF viewer in this build'));
  }, [Pdf, onError]);
  if (!Pdf) return null;
  return <Pdf source={{ uri: url, cache: true }} trustAllCerts={false} onLoadComplete={() => onLoadComplete()} onError={onError} style={style} />;
}
