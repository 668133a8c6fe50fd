import { debugLog } from '../../platform/debug_log';
import { apiUrl, sendApi } from '../../services/api';
import { AuthService } from '../../services/auth_service';
import { errorText } from '../../services/reply';
import { type Payslip, readPayslipReply } from './payslip_model';

/** A month whose payslip did not come; the reason is already in the debug log. */
export class PayslipNotLoaded extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PayslipNotLoaded';
  }
}

/** The signed-in employee's payslip of a "yyyy-MM" month; fails with `PayslipNotLoaded`. */
export async function fetchPayslip(month: string): Promise<Payslip> {
  let reply;
  try {
    const session = await AuthService.getSession();
    const url = apiUrl('/api/view_payment_details_api/', session.user_id ?? '', month);
    debugLog(`URI: ${url}`);
    reply = await sendApi({ method: 'GET', url });
    debugLog(`Response: ${reply.body}`);
  } catch (error) {
    debugLog(`API Error: ${errorText(error)}`);
    throw new PayslipNotLoaded(errorText(error));
  }
  const read = readPayslipReply(reply);
  if (read.ok) return read.payslip;
  // Another status says enough in the reply's own line.
  if (reply.status === 200) debugLog(`API Error: ${read.error}`);
  throw new PayslipNotLoaded(read.error);
}
