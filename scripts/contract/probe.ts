// Runs one request of the app's own API layer and judges the answer the way the app reads it, plus
// what the app lets pass but the server owes it: a `flag` in every envelope.
import { type BaseEntity, EnvelopeError } from '../../src/base/base_entity';
import { type JsonObject, type JsonValue, jsonTypeOf } from '../../src/base/json';
import { type FieldMisfit, RecordError } from '../../src/base/record';
import { AgreementEntity } from '../../src/entity/agreement_entity';
import { BannerEntity } from '../../src/entity/banner_entity';
import { CreateOrderEntity } from '../../src/entity/create_order_entity';
import { DepartmentEntity } from '../../src/entity/department_entity';
import { HospitalEntity } from '../../src/entity/hospital_entity';
import { OrderDetailEntity } from '../../src/entity/order_detail_entity';
import { PatientEntity } from '../../src/entity/patient_entity';
import { ServiceEntity } from '../../src/entity/service_entity';
import { UserEntity } from '../../src/entity/user_entity';
import { VersionEntity } from '../../src/entity/version_entity';
import { WxPayParams } from '../../src/entity/wx_pay_params';
import { HttpApiNew, HttpStatusError, ParseError, parseData } from '../../src/network/http_api';
import type { Interceptor } from '../../src/network/interceptors';
import { type HttpAnswer, type HttpRequest, httpTransport, TransportError } from '../../src/platform/http';
import { askedText, type Outcome, outcomeLines } from './report';

interface Checkable {
  readonly recordName: string;
  misfits(json: unknown): FieldMisfit[];
}

const RECORDS = new Map<string, Checkable>(
  [
    AgreementEntity,
    BannerEntity,
    CreateOrderEntity,
    DepartmentEntity,
    HospitalEntity,
    OrderDetailEntity,
    PatientEntity,
    ServiceEntity,
    UserEntity,
    VersionEntity,
    WxPayParams,
  ].map((r): [string, Checkable] => [r.recordName, r]),
);

/** Keeps the last request and answer that passed the client's hook chain. */
class Recorder implements Interceptor {
  request: HttpRequest | undefined;
  answer: HttpAnswer | undefined;

  reset(): void {
    this.request = undefined;
    this.answer = undefined;
  }
  onRequest(request: HttpRequest): HttpRequest {
    this.request = request;
    return request;
  }
  onResponse(answer: HttpAnswer): HttpAnswer {
    this.answer = answer;
    return answer;
  }
  onError(error: unknown): unknown {
    return error;
  }
}

const recorder = new Recorder();

/** Hooks the recorder into the app's one client, once; the client must point at `baseUrl`. */
function watchClient(baseUrl: string): void {
  const http = HttpApiNew.instance.getHttp();
  if (http.options.baseUrl !== baseUrl) {
    throw new Error(`the HTTP client was created for ${http.options.baseUrl}, not ${baseUrl}`);
  }
  if (!http.interceptors.includes(recorder)) http.interceptors.push(recorder);
}

function decoded(answer: HttpAnswer | undefined): JsonObject | undefined {
  if (!answer) return undefined;
  try {
    return parseData(answer.body);
  } catch {
    return undefined;
  }
}

function flagText(map: JsonObject | undefined): string {
  if (!map) return '-';
  if (!Object.hasOwn(map, 'flag')) return 'missing';
  const flag = map.flag;
  return typeof flag === 'boolean' ? String(flag) : jsonTypeOf(flag);
}

/** Each payload value of the answer with where it stands: `obj`, or `rows[i]`. */
function payload(map: JsonObject): Array<[string, JsonValue]> {
  const rows = map.rows;
  if (Object.hasOwn(map, 'rows') && Array.isArray(rows)) return rows.map((row, i) => [`rows[${i}]`, row]);
  return [['obj', Object.hasOwn(map, 'obj') ? map.obj : null]];
}

function misfitText(m: FieldMisfit): string {
  return `${m.key ?? 'value'} expected ${m.expected}, found ${m.found}`;
}

/** One line per record of the answer that does not fit `recordName`. */
function recordLines(recordName: string, map: JsonObject | undefined): string[] {
  const record = RECORDS.get(recordName);
  if (!record || !map) return [];
  return payload(map).flatMap(([where, value]) => {
    const misfits = record.misfits(value);
    return misfits.length === 0 ? [] : [`${recordName} ${where}: ${misfits.map(misfitText).join('; ')}`];
  });
}

function failureSummary(error: unknown): string {
  if (error instanceof HttpStatusError) return `HTTP status ${error.status}, not 200`;
  if (error instanceof TransportError) return error.failure === 'timeout' ? 'timed out' : 'could not connect';
  if (error instanceof ParseError) return error.message;
  if (error instanceof EnvelopeError) return `envelope: ${error.message}`;
  if (error instanceof RecordError) return 'records do not fit';
  return `unexpected failure: ${error instanceof Error ? error.message : String(error)}`;
}

function recordName(value: unknown): string | undefined {
  return (value as { constructor?: { recordName?: string } } | null)?.constructor?.recordName;
}

/** Describes what a passing answer held. */
function received(entity: BaseEntity<unknown>): string {
  try {
    const rows = entity.rows;
    return `${rows.length} ${recordName(rows[0]) ?? ''} rows`.replace('  ', ' ');
  } catch {
    const name = recordName(entity.obj);
    return name === undefined ? 'envelope only' : `${name} obj`;
  }
}

/** Runs the requests of one check and keeps their outcomes; each outcome is printed as it comes. */
export class Prober {
  readonly outcomes: Outcome[] = [];

  constructor(
    baseUrl: string,
    private readonly print: (line: string) => void,
  ) {
    watchClient(baseUrl);
  }

  get failed(): boolean {
    return this.outcomes.some((o) => !o.passed);
  }

  /** Prints a line that is no outcome (a heading, what a step is about to change). */
  say(line: string): void {
    this.print(line);
  }

  /**
   * One request of the API layer. Passes when the app reads the answer, the envelope carries
   * `flag` true and `accept` (if given) finds nothing wrong. Gives the envelope only when it passed.
   */
  async envelope<T>(
    label: string,
    op: () => Promise<BaseEntity<T>>,
    accept?: (entity: BaseEntity<T>) => string | undefined,
  ): Promise<BaseEntity<T> | undefined> {
    let entity: BaseEntity<T> | undefined;
    let failure: unknown;
    recorder.reset();
    try {
      entity = await op();
    } catch (error) {
      failure = error;
    }
    const { request, answer } = recorder;
    const map = decoded(answer);
    const flag = flagText(map);
    const outcome: Outcome = {
      label,
      asked: request ? askedText(request.method, request.url) : '-',
      status: failure instanceof HttpStatusError ? failure.status : (answer?.status ?? null),
      flag,
      summary: '',
      details: [],
      passed: false,
    };
    if (entity === undefined) {
      outcome.summary = failureSummary(failure);
      if (failure instanceof RecordError) outcome.details = recordLines(failure.record, map);
    } else if (!entity.succeeded) {
      outcome.summary = `refused: ${entity.msg ?? '(no message)'}`;
    } else if (flag !== 'true') {
      outcome.summary = 'the envelope has no flag';
    } else {
      const problem = accept?.(entity);
      outcome.summary = problem ?? received(entity as BaseEntity<unknown>);
      outcome.passed = problem === undefined;
    }
    this.#keep(outcome);
    return outcome.passed ? entity : undefined;
  }

  /** A web page of the server, fetched like the agreement viewer loads it. */
  async page(label: string, url: string): Promise<void> {
    const outcome: Outcome = {
      label,
      asked: askedText('GET', url),
      status: null,
      flag: '-',
      summary: '',
      details: [],
      passed: false,
    };
    try {
      const answer = await httpTransport.send({
        method: 'GET',
        url,
        headers: {},
        connectTimeoutMs: 15000,
        receiveTimeoutMs: 15000,
        maxRedirects: 20,
      });
      outcome.status = answer.status;
      const type = (answer.headers['content-type'] ?? 'no content type').split(';')[0];
      if (answer.status !== 200) outcome.summary = `HTTP status ${answer.status}, not 200`;
      else if (type !== 'text/html') outcome.summary = `${type}, not text/html`;
      else if (answer.body.trim() === '') outcome.summary = 'an empty page';
      else {
        outcome.summary = 'text/html page';
        outcome.passed = true;
      }
    } catch (error) {
      outcome.summary = failureSummary(error);
    }
    this.#keep(outcome);
  }

  /** An outcome of the check itself (a step that could not run, a state read back). */
  note(label: string, passed: boolean, summary: string): void {
    this.#keep({ label, summary, details: [], passed });
  }

  #keep(outcome: Outcome): void {
    this.outcomes.push(outcome);
    for (const line of outcomeLines(outcome)) this.print(line);
  }
}
