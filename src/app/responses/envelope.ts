/**
 * Envelopes turn one answer into records: the server's decoded body, whose "data" holds the records as JSON text
 * (decoded a second time here), or the JSON text of local rows. Each kind is made once by a factory below; the
 * named envelopes only bind a record reader, so every record is read the same way.
 */
import {
  asJsonList,
  asJsonObject,
  decodeJson,
  describeJson,
  isJsonObject,
  JsonTypeError,
  type JsonObject,
} from '../../lib/json-readers';

/** `data` was read although the answer filled nothing. */
export class UnsetDataError extends Error {
  constructor(envelope: string) {
    super(`${envelope}: data is not set; the answer held no "data"`);
    this.name = 'UnsetDataError';
  }
}

export type RecordReader<T> = (map: JsonObject) => T;

/** One answer's records. `data` is unset until `fromJson` fills it, and reading it then throws. */
export abstract class Envelope<T> {
  #data: { value: T } | undefined;

  get data(): T {
    if (this.#data === undefined) throw new UnsetDataError(this.constructor.name);
    return this.#data.value;
  }

  /** Sets `data` once `fromJson` has read the whole answer. */
  protected fill(value: T): void {
    this.#data = { value };
  }

  protected get label(): string {
    return this.constructor.name;
  }
}

/**
 * The JSON text under "data", or undefined when there is none. A missing or null "data" is no failure here: the
 * envelope stays unset and the caller's read of `data` fails, so it can never pass for an empty answer.
 */
function serverDataText(body: unknown, label: string): string | undefined {
  const data = asJsonObject(body, `${label}: the answer`)['data'];
  if (data === undefined || data === null) return undefined;
  if (typeof data !== 'string') {
    throw new JsonTypeError(`${label}: "data" must be JSON text, but is ${describeJson(data)}`);
  }
  return data;
}

// The list is built aside and set only when every element has been read: a failure leaves nothing half filled.
function readList<T>(decoded: unknown, read: RecordReader<T>, label: string): T[] {
  const elements = asJsonList(decoded, `${label}: the records`);
  const records: T[] = [];
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    // The failure text is built only on failure: this loop runs over every row a screen shows.
    records.push(read(isJsonObject(element) ? element : asJsonObject(element, `${label}: record ${String(i)}`)));
  }
  return records;
}

function readOne<T>(decoded: unknown, read: RecordReader<T>, label: string): T {
  return read(asJsonObject(decoded, `${label}: the record`));
}

/** A server answer with a list of records. */
export function indexResponse<T>(read: RecordReader<T>) {
  return class IndexResponse extends Envelope<T[]> {
    /** `body`: the decoded JSON body of the answer. */
    fromJson(body: unknown): this {
      const text = serverDataText(body, this.label);
      if (text !== undefined) this.fill(readList(decodeJson(text, `${this.label}: "data"`), read, this.label));
      return this;
    }
  };
}

/** A server answer with one record. */
export function showResponse<T>(read: RecordReader<T>) {
  return class ShowResponse extends Envelope<T> {
    /** `body`: the decoded JSON body of the answer. */
    fromJson(body: unknown): this {
      const text = serverDataText(body, this.label);
      if (text !== undefined) this.fill(readOne(decodeJson(text, `${this.label}: "data"`), read, this.label));
      return this;
    }
  };
}

/** Reads the JSON text of a list of local rows, each in its JSON form. */
export function readLocalRows<T>(text: string, read: RecordReader<T>, label: string): T[] {
  return readList(decodeJson(text, `${label}: the rows`), read, label);
}

/** Local rows: the JSON text of a list of rows, each in its JSON form. */
export function indexLocalResponse<T>(read: RecordReader<T>) {
  return class IndexLocalResponse extends Envelope<T[]> {
    fromJson(text: string): this {
      this.fill(readLocalRows(text, read, this.label));
      return this;
    }

    /** The rows' JSON forms as they are, without a trip through JSON text. */
    fromRows(rows: readonly JsonObject[]): this {
      this.fill(readList(rows, read, this.label));
      return this;
    }
  };
}

/** One local row: the JSON text of its JSON form. */
export function showLocalResponse<T>(read: RecordReader<T>) {
  return class ShowLocalResponse extends Envelope<T> {
    fromJson(text: string): this {
      this.fill(readOne(decodeJson(text, `${this.label}: the row`), read, this.label));
      return this;
    }

    /** The row's JSON form as it is, without a trip through JSON text. */
    fromRow(row: JsonObject): this {
      this.fill(readOne(row, read, this.label));
      return this;
    }
  };
}
