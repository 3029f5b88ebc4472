import { CONFIG } from '../../config';

/** Whether an address belongs to the operator's REST API or its PC-access service. */
export function isOperatorAddress(url: string): boolean {
  return url.startsWith(CONFIG.API_URL) || url.startsWith(CONFIG.PC_ACCESS_URL);
}
