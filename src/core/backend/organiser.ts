import type { CompanyDetailsReply, CompanyRecord, Id } from './records.js';
import { listOf } from './replies.js';
import { q, type WsController } from './ws-controller.js';

/** The organiser's details, followed by the `company_id`. */
export const GET_EVENT_MGMT_DETAILS = 'services/GET_EVENT_MGMT_DETAILS.php?company_id=';

/** The company records of a details reply. */
export const companyDetailsOf = listOf<CompanyDetailsReply, CompanyRecord>('company_details');

/** The organiser's details. */
export class AboutServiceProvider {
  constructor(private readonly ws: WsController) {}

  /** The details of the company with this `company_id`; undefined when the request failed. */
  getAbout(companyId: Id | undefined): Promise<CompanyDetailsReply | null | undefined> {
    return this.ws.call_http_get<CompanyDetailsReply>(GET_EVENT_MGMT_DETAILS + q(companyId));
  }
}
