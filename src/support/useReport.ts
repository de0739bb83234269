// The report form's state and the one request it sends.
import { useState } from 'react';

import { submitReport } from './api';
import { defaultCategory, type ReportContext } from './reportForm';
import type { ApiResult } from '../session/apiClient';
import { FailedRequest } from '../session/apiClient';
import { fixedFailureText } from '../session/failureText';
import { showAlert } from '../ui/alert';
import { logger } from '../lib/logger';
import { useBusyAction } from '../ui/useBusyAction';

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
  handleReport(): void;
};

/** `context` follows the parameters at every draw; the default category is chosen once. */
export function useReport(context: ReportContext, reload: () => void, isMounted: () => boolean): ReportForm {
  const [category, setCategory] = useState<string>(() => defaultCategory(context));
  const [details, setDetails] = useState('');
  const [serialText, setSerialText] = useState('');
  const [receiptText, setReceiptText] = useState('');

  const { busy, run: handleReport } = useBusyAction(
    async () => {
      let result: ApiResult;
      try {
        result = await submitReport({ category, details, serialText, receiptText, context });
      } catch {
        result = { kind: 'unanswered' };
      }
      if (result.kind === 'ok') {
        showAlert(
          'Report Filed',
          'Your ticket has been recorded for investigation. Thank you for protecting the ecosystem!',
        );
        if (isMounted()) {
          // Also whatever was typed while the report was out.
          setDetails('');
          setSerialText('');
          setReceiptText('');
          reload();
        }
      } else {
        logger.error('', new FailedRequest(result));
        showAlert('Error', fixedFailureText(result, 'Failed to file report. Please check your inputs.'));
      }
    },
    () => {
      if (details.trim() !== '') return true;
      showAlert('Input Required', 'Please describe the issue you encountered.');
      return false;
    },
  );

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
