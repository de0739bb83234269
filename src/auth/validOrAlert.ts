import { showAlert } from '../ui/alert';

/** True when the typed texts may be sent; otherwise tells the user what is wrong. */
export function validOrAlert(problem: string | null): boolean {
  if (problem) showAlert('Error', problem);
  return problem === null;
}
