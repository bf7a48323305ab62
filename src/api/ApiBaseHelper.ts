// The basic-service change that most services share: ask the host for the connection data,
// send the change (basicServiceChange.ts), map the status code to the decoded body or to an
// `AppException`, and report each step to analytics (token masked).
import type { JsonValue } from '../host/hostErrors';
import { debugLog } from '../base/debugLog';
import { SocketError, type HttpResponse } from './http';
import { textForm } from '../analytics/textForm';
import type { Start } from '../start/Start';
import {
  BadRequestException,
  FetchDataException,
  NO_INTERNET_MESSAGE,
  UnauthorisedException,
  unexpectedStatusMessage,
} from './AppException';
import { sendBasicServiceChange, type ChangeAnswer } from './basicServiceChange';
import { addressForLog } from './requestAddress';

const EVENT_NAME = 'ApiBaseHelper';

/** Holds no state of its own: it asks and sends through its start. */
export class ApiBaseHelper {
  constructor(private readonly start: Start) {}

  private readonly report = (key: string, value: string): void => {
    void this.start.analytics.sendAnalyticsEvent(EVENT_NAME, { [key]: value });
  };

  private readonly answer = helperAnswer(this.report);

  /**
   * Sends the change of `serviceId` with `queryTail` ("&action=A" or "&action=D") appended to
   * the query unchanged, and yields the decoded body of a 200 answer.
   *
   * Fails with `FetchDataException` ("No Internet connection") when the connection fails or
   * breaks, with the `AppException` of the status code otherwise; an address without scheme
   * or host or one that may not be used (not https), a wrong-typed host answer, a body that is
   * too large and a body that is not JSON pass through unchanged.
   */
  async getModifyBasicService(serviceId: string, queryTail: string): Promise<JsonValue> {
    this.report('action', 'getModifyBasicService');
    // A host error gives the empty connection data, from which the address is built of
    // empty parts and fails as one without scheme or host.
    const info = await this.start.channel.getAPIInfo();
    try {
      return await sendBasicServiceChange(this.start, info, serviceId, queryTail, this.answer);
    } catch (error) {
      if (error instanceof SocketError) {
        debugLog('ApiBaseHelper: no connection:', error.message);
        throw new FetchDataException(NO_INTERNET_MESSAGE);
      }
      throw error;
    }
  }
}

/** The helper's reading of the answer, with an analytics event for each step. */
function helperAnswer(report: (key: string, value: string) => void): ChangeAnswer<JsonValue> {
  return {
    requestLine: 'ApiBaseHelper: address',
    sending: (address) => {
      report('getBaseUrl', addressForLog(address));
      report('action', 'Uri.parse');
    },
    read: (response) => {
      report('getResponse', textForm(response));
      const decoded = returnResponse(response);
      report('returnResponse', textForm(decoded));
      return decoded;
    },
  };
}

/** Only 200 is success; 400 is a bad request; 401 and 403 are refusals; the rest a fault. */
function returnResponse(response: HttpResponse): JsonValue {
  switch (response.statusCode) {
    case 200: {
      const decoded = JSON.parse(response.body) as JsonValue;
      debugLog('ApiBaseHelper: response', textForm(decoded));
      return decoded;
    }
    case 400:
      throw new BadRequestException(response.body);
    case 401:
    case 403:
      throw new UnauthorisedException(response.body);
    default:
      throw new FetchDataException(unexpectedStatusMessage(response.statusCode));
  }
}
