import type { CompanyDetailsReply, Id } from '../records.js';
import { q, type WsController } from '../ws-controller.js';

/** The organiser's details (endpoint `GET_EVENT_MGMT_DETAILS`). */
export class AboutServiceProvider {
  constructor(private readonly ws: WsController) {}

  /** The details of the company with this `company_id`; undefined when the request failed. */
  getAbout(companyId: Id | undefined): Promise<CompanyDetailsReply | null | undefined> {
    return this.ws.call_http_get<CompanyDetailsReply>(this.ws.GET_EVENT_MGMT_DETAILS + q(companyId));
  }
}
