import { useEffect, useRef } from 'react';

import type { DocumentViewProps } from './view-types';
import { framePolicy } from '../web-frame';

const POLICY = framePolicy('printable');

/** The app bar's action for a shown statement: the browser's print dialog makes the PDF. */
export const DOCUMENT_ACTION = { icon: 'print', label: 'Print' } as const;

/**
 * The statement's HTML in a frame that runs no script; its own origin lets
 * the app call the frame's print, and the print dialog may open.
 */
export function PdfView({ document, title, actionRef }: DocumentViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    actionRef.current = async () => {
      const view = frame.current?.contentWindow;
      if (!view) throw new Error('the statement is not shown');
      view.focus();
      view.print();
    };
    return () => {
      actionRef.current = null;
    };
  }, [actionRef]);
  return (
    <iframe
      ref={frame}
      data-testid="statement-frame"
      title={title}
      srcDoc={document.html}
      sandbox={POLICY.sandbox}
      referrerPolicy={POLICY.referrerPolicy}
      style={{ border: 0, width: '100%', height: '100%', backgroundColor: 'white' }}
    />
  );
}
