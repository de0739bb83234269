// The report form's state and the one request it sends.
import { useRef, useState } from 'react';

import { defaultCategory, submitReport, type ReportContext } from '../../records/support';
import type { ApiResult } from '../../session/apiClient';
import { FailedRequest } from '../../session/apiClient';
import { showAlert } from '../../ui/alert';
import { logger } from '../../ui/logger';

export type ReportForm = {
  category: string;
  details: string;
  serialText: string;
  receiptText: string;
  busy: boolean;
  setCategory(key: string): void;
  setDetails(text: string): void;
  setSerialText(text: string): void;
  setReceiptText(text: string): void;
  handleReport(): Promise<void>;
};

/** `context` follows the parameters at every draw; the default category is chosen once. */
export function useReport(context: ReportContext, reload: () => void, isMounted: () => boolean): ReportForm {
  const [category, setCategory] = useState<string>(() => defaultCategory(context));
  const [details, setDetails] = useState('');
  const [serialText, setSerialText] = useState('');
  const [receiptText, setReceiptText] = useState('');
  const [busy, setBusy] = useState(false);
  // A second press can arrive before the disabled button is drawn.
  const inFlight = useRef(false);

  async function handleReport() {
    if (inFlight.current) return;
    if (details.trim() === '') {
      showAlert('Input Required', 'Please describe the issue you encountered.');
      return;
    }
    inFlight.current = true;
    setBusy(true);
    let result: ApiResult;
    try {
      result = await submitReport({ category, details, serialText, receiptText, context });
    } catch {
      result = { kind: 'unanswered' };
    }
    if (result.kind === 'ok') {
      showAlert('Report Filed', 'Your ticket has been recorded for investigation. Thank you for protecting the ecosystem!');
      if (isMounted()) {
        // Also whatever was typed while the report was out.
        setDetails('');
        setSerialText('');
        setReceiptText('');
        reload();
      }
    } else {
      logger.error('', new FailedRequest(result));
      showAlert('Error', 'Failed to file report. Please check your inputs.');
    }
    inFlight.current = false;
    if (isMounted()) setBusy(false);
  }

  return {
    category,
    details,
    serialText,
    receiptText,
    busy,
    setCategory,
    setDetails,
    setSerialText,
    setReceiptText,
    handleReport,
  };
}
