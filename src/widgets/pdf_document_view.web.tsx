import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { probePdf } from './pdf_probe';
import type { PdfDocumentViewProps } from './pdf_document_view.types';

// The browser's own PDF viewer in a frame. The file is fetched first: a document is shown from
// memory, an error status or a file that is no PDF is reported as a failure.
export function PdfDocumentView({ url, onLoadComplete, onError, style }: PdfDocumentViewProps) {
  const [src, setSrc] = useState<{ href: string; checked: boolean } | null>(null);

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    setSrc(null);
    probePdf(url, abort.signal).then(
      (result) => {
        if (abort.signal.aborted) return;
        if (result.kind === 'document') {
          objectUrl = URL.createObjectURL(result.blob);
          setSrc({ href: objectUrl, checked: true });
        } else if (result.kind === 'unreadable') {
          setSrc({ href: url, checked: false });
        } else {
          onError(new Error(result.reason));
        }
      },
      (e) => {
        if (!abort.signal.aborted) onError(e);
      },
    );
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // The callbacks are the page's own and stay the same for one url.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  return (
    <View style={[styles.box, style]}>
      {src &&
        React.createElement('iframe', {
          src: src.href,
          title: 'pdf',
          'data-testid': 'pdf-frame',
          style: { border: 0, width: '100%', height: '100%' },
          onLoad: () => onLoadComplete(),
          onError: () => onError(new Error('frame failed')),
        })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
