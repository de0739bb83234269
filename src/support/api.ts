// The support domain's service module: the incident report and the user's
// filed tickets, with their paths, requests and reader. The form itself is
// built in reportForm.ts, plain code the stand-in service's tests send too.
import { apiClient, MalformedAnswer, okBody, type ApiResult } from '../session/apiClient';
import { keyedLazyList } from '../lib/lazyList';
import { field, listOf, readText } from '../lib/present';
import { reportFields, reportForm, type ReportInput } from './reportForm';

const REPORT_PATH = '/mobile/support/report';
const TICKETS_PATH = '/mobile/support/tickets';

export function submitReport(input: ReportInput): Promise<ApiResult> {
  return apiClient.post(REPORT_PATH, reportForm(reportFields(input)), {
    'Content-Type': 'multipart/form-data',
  });
}

export type SupportTicket = {
  /** List key: the `id`, or the position when it is missing or repeated. */
  key: string;
  ticket_code: string;
  status: string;
  created_at: string | undefined;
  /** The key as sent; undefined when the ticket carries none. */
  issue_type: string | undefined;
  /** Only an explicit true counts. */
  is_verified_identity: boolean;
  description: string;
};

export function readSupportTickets(body: unknown): readonly SupportTicket[] {
  // Each ticket is read when a row shows it.
  return keyedLazyList(
    listOf(body),
    (entry) => readText(entry, 'id'),
    (entry, key) => ({
      key,
      ticket_code: readText(entry, 'ticket_code') ?? '',
      status: readText(entry, 'status') ?? '',
      created_at: readText(entry, 'created_at'),
      issue_type: readText(entry, 'issue_type'),
      is_verified_identity: field(entry, 'is_verified_identity') === true,
      description: readText(entry, 'description') ?? '',
    }),
  );
}

/**
 * GET the user's tickets; throws `FailedRequest` when the request fails, and
 * `MalformedAnswer` for an answer that is no list, which is no "none filed".
 */
export async function requestTickets(): Promise<readonly SupportTicket[]> {
  const body = okBody(await apiClient.get(TICKETS_PATH));
  if (!Array.isArray(body)) throw new MalformedAnswer('The tickets answer is not a list');
  return readSupportTickets(body);
}
