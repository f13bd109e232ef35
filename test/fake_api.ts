import { ApiData } from '../src/data/api/api_data';
import { ApiHandler, type FormFields, type BodyReply } from '../src/data/api/api_handler';

/** One request the code under test made; it waits until the test answers it. */
export interface FakeCall {
  method: 'GET' | 'POST';
  path: string;
  params?: string;
  body?: FormFields | string;
  header?: Record<string, string>;
  answered: boolean;
  /** Answers with a JSON body and a status (200 by default), then lets the caller's promises run. */
  respond(data: unknown, status?: number): Promise<void>;
  /** Answers as a request that failed without a reply. */
  fail(message?: string): Promise<void>;
  /** Answers with a status (200 by default) and a body that cannot be read. */
  unreadable(status?: number): Promise<void>;
}

/** Lets every promise that is ready to go on run, without moving any timer. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Replaces the backend client's GET and POST with requests the test answers one by one, in any order, so
 * that overlapping loads and late replies can be played out exactly.
 */
export function installFakeApi() {
  const calls: FakeCall[] = [];
  // Answers as the reply's body and what reading it gives; a request that got no reply has no body.
  const makeText = (
    method: FakeCall['method'],
    fields: Pick<FakeCall, 'path' | 'params' | 'body' | 'header'>,
  ): Promise<BodyReply> =>
    new Promise<BodyReply>((resolve) => {
      const answer = async (text: string | undefined, status: number | undefined, data: ApiData) => {
        call.answered = true;
        const bytes = text === undefined ? undefined : new TextEncoder().encode(text);
        resolve({ bytes, status, read: () => Promise.resolve(data) });
        await flush();
      };
      const call: FakeCall = {
        method,
        ...fields,
        answered: false,
        respond: (data, status = 200) =>
          answer(JSON.stringify(data) ?? 'null', status, new ApiData(data, status, 'OK')),
        fail: (message = 'Network request failed') => answer(undefined, undefined, ApiData.failure(message)),
        unreadable: (status = 200) =>
          answer('{"data":', status, ApiData.failure('Unexpected end of JSON input', status)),
      };
      calls.push(call);
    });
  const make = async (
    method: FakeCall['method'],
    fields: Pick<FakeCall, 'path' | 'params' | 'body' | 'header'>,
  ): Promise<ApiData> => (await makeText(method, fields)).read();
  jest.spyOn(ApiHandler, 'getHttp').mockImplementation((path, params) => make('GET', { path, params }));
  jest
    .spyOn(ApiHandler, 'getHttpBody')
    .mockImplementation((path, params) => makeText('GET', { path, params }));
  jest
    .spyOn(ApiHandler, 'postHttp')
    .mockImplementation((body, path, header) => make('POST', { path, body, header }));
  return {
    calls,
    /** The requests not answered yet, the oldest first. */
    open: () => calls.filter((c) => !c.answered),
    /** The newest request to a path (and query, when given). */
    last: (path: string, params?: string): FakeCall => {
      const found = [...calls]
        .reverse()
        .find((c) => c.path === path && (params === undefined || c.params === params));
      if (!found) throw new Error(`no request to ${path} ${params ?? ''}`);
      return found;
    },
  };
}

export type FakeApi = ReturnType<typeof installFakeApi>;

/** An order as the backend writes it, with only what the lists need. */
export function orderJson(id: number, status = 'pending'): Record<string, unknown> {
  return { id, order_number: String(id), order_status: status };
}

/** A list reply: the backend's page object of orders under "data". */
export function ordersPage(
  ids: readonly number[],
  options: { page?: number; lastPage?: number; total?: number; status?: string } = {},
): Record<string, unknown> {
  return {
    status: true,
    data: {
      current_page: options.page ?? 1,
      data: ids.map((id) => orderJson(id, options.status)),
      last_page: options.lastPage ?? 1,
      path: 'http://127.0.0.1/api/restaurant/orders',
      per_page: 10,
      total: options.total ?? ids.length,
      links: [],
    },
  };
}

export function query(status: string, page = 1): string {
  return `?status=${status}&page=${page}`;
}
