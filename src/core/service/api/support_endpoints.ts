// Problem reports, support tickets and the lawyer services.
import type { ApiTask, FormField } from './endpoint';
import { EndpointArea, CREATED, seg, given } from './endpoint_area';

/**
 * Any object with a toJson method fits; reportProblem sends what that method returns.
 */
export interface ProblemReport {
  toJson(): Record<string, unknown>;
}

/**
 * Reads go through call and whatever creates a record through once. The creating methods other
 * than reportProblem also take an optional idempotency key and hand it on with the request.
 */
export class SupportEndpoints extends EndpointArea {
  reportProblem(report: ProblemReport | Record<string, unknown>): ApiTask {
    // The check happens at run time because the type allows both forms: a model is converted,
    // while a plain record, having no toJson function, is sent as it is.
    const json =
      typeof (report as ProblemReport).toJson === 'function' ? (report as ProblemReport).toJson() : report;
    return this.once('POST', 'report-problem/new', { json, accepts: CREATED });
  }

  getAllDepartments(): ApiTask {
    // The flags are fixed and written as indexed keys, each with a plain string value, so no list
    // has to be serialized.
    return this.call('GET', 'departments/', { query: { 'flags[0]': 'both', 'flags[1]': 'customer' } });
  }

  userTickets(): ApiTask {
    return this.call('GET', 'user/ticket/list', { reads: 'value' });
  }

  ticketDetails(ticketId: number): ApiTask {
    return this.call('GET', `user/ticket/show/${seg(ticketId)}`, { reads: 'value' });
  }

  newTicket(title: string, departmentId: number, idempotencyKey?: string): ApiTask {
    return this.once('POST', 'user/ticket/new', {
      reads: 'value',
      json: { title, department_id: departmentId },
      accepts: CREATED,
      idempotencyKey,
    });
  }

  newMessage(ticketId: number, message: string, imagePath?: string | null, idempotencyKey?: string): ApiTask {
    // Form fields carry text, so the numeric id is converted: ticket 31 is sent as '31'.
    const form: FormField[] = [
      { name: 'ticket_id', value: String(ticketId) },
      { name: 'message', value: message },
    ];
    // The image is named by its file path, not by its content. A null, undefined or empty path
    // leaves a form of two fields, a message without a picture.
    if (given(imagePath) && imagePath !== '') form.push({ name: 'image', filePath: imagePath });
    return this.once('POST', 'user/ticket/store-message', {
      reads: 'value',
      form,
      accepts: CREATED,
      idempotencyKey,
    });
  }

  getServices(): ApiTask {
    return this.call('GET', 'services/all', { reads: 'value' });
  }

  /** Creates the order of a lawyer service. */
  legalAdviceRequestNew(
    serviceId: number,
    expertId: number,
    title: string,
    description: string,
    idempotencyKey?: string,
  ): ApiTask {
    // This creates an order, hence once rather than call.
    return this.once('POST', 'services/request', {
      reads: 'value',
      json: { service_id: serviceId, expert_id: expertId, title, description },
      idempotencyKey,
    });
  }
}
