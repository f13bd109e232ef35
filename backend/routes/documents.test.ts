/*
 * Sends document uploads, store saves and status reads to a running StandIn over HTTP, then checks
 * the replies in the raw body or through the app's own readers, StoreDocument, OnboardingStatus
 * and Restaurant. One server serves the whole file and is reset before each test, so uploads and
 * saves do not carry over. JSON and multipart bodies are both built by hand in send.
 */
import { request } from 'node:http';

import { Restaurant } from '../../src/data/model/restaurant';
import { StoreDocument } from '../../src/views/screens/documents/store_document';
import { OnboardingStatus } from '../../src/views/screens/home/onboarding_status';
import { createFixtures } from '../fixtures';
import { SEED_TOKENS } from '../seed';
import { StandIn } from '../server';

let standIn: StandIn;
let base: string;

beforeAll(async () => {
  standIn = new StandIn();
  base = await standIn.start();
});

afterAll(() => standIn.stop());

beforeEach(() => standIn.reset());

interface Reply {
  status: number;
  body: any;
}

/** A token for the owner of seeded store `userId`. */
function tokenOf(userId: number): string {
  const token = `test-${userId}`;
  // Written straight into the server's token map, so no login is needed, and a test may call this
  // twice for one user and get the same token.
  standIn.context.tokens.set(token, userId);
  return token;
}

/**
 * The path is relative to /api/. If both json and multipart are given, json wins; with neither, no
 * body is written. A refusal such as 422 still resolves, so tests can check it; the promise
 * rejects on a connection error.
 */
function send(
  method: string,
  path: string,
  token: string,
  body?: { json?: unknown; multipart?: { fields: [string, string][]; files?: [string, string, Buffer][] } },
): Promise<Reply> {
  let payload: Buffer | undefined;
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  if (body?.json !== undefined) {
    payload = Buffer.from(JSON.stringify(body.json));
    headers['Content-Type'] = 'application/json';
  } else if (body?.multipart) {
    // A fixed boundary works as long as no field or file in these tests contains it.
    const boundary = 'test-boundary';
    const parts: Buffer[] = [];
    // Each field becomes a delimiter line, its header, an empty line and the value. For
    // ['document_id', '1'] the "1" stands right after the empty line, and the line break that
    // follows it belongs to the next delimiter, not to the value.
    for (const [name, value] of body.multipart.fields) {
      parts.push(
        Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    }
    // File content stays a Buffer between two text pieces, so its bytes are sent unchanged. Here
    // the content type comes before the disposition, so the server's parser cannot rely on the
    // disposition being the first header.
    for (const [name, filename, content] of body.multipart.files ?? []) {
      parts.push(
        Buffer.from(
          `--${boundary}\r\ncontent-type: application/octet-stream\r\n` +
            `content-disposition: form-data; name="${name}"; filename="${filename}"\r\n\r\n`,
        ),
        content,
        Buffer.from('\r\n'),
      );
    }
    // The two extra dashes mark the end of the whole body; without them the multipart message is
    // incomplete.
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    payload = Buffer.concat(parts);
    headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
  }
  return new Promise((resolve, reject) => {
    const req = request(`${base}/api/${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, so a character whose bytes are split over two
        // chunks is still read correctly.
        const text = Buffer.concat(chunks).toString('utf8');
        // JSON.parse throws on empty text, so an empty reply is passed on as undefined.
        resolve({ status: res.statusCode ?? 0, body: text === '' ? undefined : JSON.parse(text) });
      });
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/**
 * The upload route looks at the file's name and size, not its content, so this short text is
 * enough.
 */
const PDF = Buffer.from('%PDF-1.4 stand-in');

/**
 * Leaving out the file sends a small valid PDF; passing null sends a form with no file part at
 * all.
 */
function upload(token: string, fields: [string, string][], file: [string, Buffer] | null = ['a.pdf', PDF]) {
  return send('POST', 'restaurant/documents/upload', token, {
    multipart: { fields, files: file === null ? [] : [['file', file[0], file[1]]] },
  });
}

describe('stand-in: documents and the onboarding status', () => {
  it("serves every seeded store's documents in a shape the app reads, with counts to match", async () => {
    const counts = createFixtures().documentCounts;
    for (const userId of [1, 2, 3, 4]) {
      const token = tokenOf(userId);
      const documents = await send('GET', 'restaurant/documents', token);
      expect(documents.status).toBe(200);
      expect(StoreDocument.fromResponse(documents.body)).toHaveLength(3);
      const status = await send('GET', 'restaurant/dashboard/onboarding', token);
      const read = OnboardingStatus.fromJson(status.body.data);
      // The expected counts are looked up by user id, and the loop uses the same number for the
      // token.
      const expected = counts[userId];
      expect([
        read.documentsRequired,
        read.documentsUploaded,
        read.documentsApproved,
        read.documentsRejected,
      ]).toEqual([expected.required, expected.uploaded, expected.approved, expected.rejected]);
      expect(read.detailsComplete).toBe(true);
    }
  });

  it('takes an upload as the newest submission, in review, which the counts follow', async () => {
    const token = tokenOf(3);
    const reply = await upload(token, [
      ['document_id', '1'],
      ['expiry_date', '2031-03-05'],
    ]);
    expect(reply.status).toBe(200);
    const [licence] = StoreDocument.fromResponse((await send('GET', 'restaurant/documents', token)).body);
    // Months count from zero in the Date constructor, so 2031-03-05 is new Date(2031, 2, 5), in
    // local time.
    expect([licence.status, licence.expiryDate]).toEqual(['pending', new Date(2031, 2, 5)]);
    const status = await send('GET', 'restaurant/dashboard/onboarding', token);
    // A submission in review counts as uploaded but as neither approved nor rejected.
    expect(status.body.data.documents).toEqual({ required: 3, uploaded: 2, approved: 0, rejected: 0 });
  });

  it.each([
    ['no document id', [], ['a.pdf', PDF], 'document_id'],
    ['an unknown document', [['document_id', '99']], ['a.pdf', PDF], 'document_id'],
    ['no file', [['document_id', '2']], null, 'file'],
    ['a file of another kind', [['document_id', '2']], ['a.docx', PDF], 'file'],
    ['a file over 10 MB', [['document_id', '2']], ['a.pdf', Buffer.alloc(10 * 1024 * 1024 + 1)], 'file'],
    ['no expiry date where one is needed', [['document_id', '1']], ['a.pdf', PDF], 'expiry_date'],
    [
      'an expiry date that has passed',
      [
        ['document_id', '1'],
        ['expiry_date', '2020-01-01'],
      ],
      ['a.pdf', PDF],
      'expiry_date',
    ],
  ] as [string, [string, string][], [string, Buffer] | null, string][])(
    'refuses an upload with %s',
    async (_case, fields, file, key) => {
      const reply = await upload(tokenOf(2), fields, file);
      expect(reply.status).toBe(422);
      // The route returns at the first check that fails, so exactly one key is expected. The
      // oversized case has 10485761 bytes, one more than the limit.
      expect(Object.keys(reply.body.errors)).toEqual([key]);
    },
  );

  it('takes a file of exactly 10 MB', async () => {
    // 10485760 bytes equal the limit, which the route compares with "greater than". Document 2 is
    // used because it can be uploaded without an expiry date.
    const reply = await upload(tokenOf(2), [['document_id', '2']], ['a.pdf', Buffer.alloc(10 * 1024 * 1024)]);
    expect(reply.status).toBe(200);
  });
});

describe('stand-in: restaurant/update', () => {
  it('saves the settings keys of a JSON save and replies with a store the app reads', async () => {
    const reply = await send('POST', 'restaurant/update', SEED_TOKENS.approved, {
      json: {
        preparation_time: 30,
        busy_extra_minutes: 10,
        auto_accept: true,
        delivery_radius_km: 7.5,
        min_order: 12.0,
      },
    });
    expect(reply.status).toBe(200);
    // The app's model holds the preparation time as text, hence '30' below, while the server's own
    // JSON keeps the number 30.
    const store = Restaurant.fromJson(reply.body.restaurant);
    expect([
      store.preparationTime,
      store.busyExtraMinutes,
      store.autoAccept,
      store.deliveryRadiusKm,
      store.minOrder,
    ]).toEqual(['30', 10, true, 7.5, 12]);
    // A second read shows that the value was stored and not merely echoed in the reply to the
    // save.
    const user = await send('GET', 'restaurant/user', SEED_TOKENS.approved);
    expect(user.body.user.restaurant.preparation_time).toBe(30);
  });

  it('reads a multipart save: indexed lists, "1" and "0", and the pictures', async () => {
    const reply = await send('POST', 'restaurant/update', SEED_TOKENS.approved, {
      multipart: {
        fields: [
          ['name', ' Karahi House II '],
          ['category_ids[1]', '4'],
          ['category_ids[0]', '2'],
          ['is_active', '0'],
        ],
        files: [['logo', 'logo.png', Buffer.from([1, 2, 3])]],
      },
    });
    expect(reply.status).toBe(200);
    const store = Restaurant.fromJson(reply.body.restaurant);
    // The name comes back trimmed, "0" is read as false, and the categories, sent with index 1
    // before index 0, come out as 2 and 4.
    expect([store.name, store.categories.map((c) => c.id), store.isActive]).toEqual([
      'Karahi House II',
      [2, 4],
      false,
    ]);
    expect(store.logo).toMatch(/^restaurants\/logos\/1-/);
  });

  it.each([
    [{ name: '  ' }, 'name'],
    [{ category_ids: [1, 99] }, 'category_ids'],
    [{ latitude: '91' }, 'latitude'],
    [{ is_active: 'yes' }, 'is_active'],
    [
      { opening_hours: [{ day: 'Monday', is_open: true, open_time: '25:00', close_time: '23:00' }] },
      'opening_hours',
    ],
  ])('refuses %j with a field error and changes nothing', async (json, key) => {
    // A valid min_order goes along with the bad field, so that a save applied in part would show
    // up in the last check.
    const reply = await send('POST', 'restaurant/update', SEED_TOKENS.approved, {
      json: { ...json, min_order: 1 },
    });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual([key]);
    const user = await send('GET', 'restaurant/user', SEED_TOKENS.approved);
    // Still the seeded amount and not 1, so one bad field stops the whole save.
    expect(user.body.user.restaurant.min_order).toBe('500.00');
  });

  it.each([
    [3, true, 'pending_review'],
    [4, '1', 'pending_review'],
    [2, true, 'pending_review'],
    [1, true, 'approved'],
  ])('moves store %d with is_completed %j to %s', async (userId, flag, status) => {
    // The flag may come as true or as "1". It sends a store to review, except that store 1,
    // already approved, keeps its status.
    const reply = await send('POST', 'restaurant/update', tokenOf(userId), { json: { is_completed: flag } });
    expect(reply.body.restaurant.status).toBe(status);
  });

  it('gives a fresh signup its store with the first save', async () => {
    // User 5 has no store before this save. The null coordinates are accepted, so a store can be
    // created without a position.
    const reply = await send('POST', 'restaurant/update', tokenOf(5), {
      json: { name: 'New Store', address: 'Main Road', latitude: null, longitude: null, category_ids: [3] },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.restaurant).toMatchObject({
      name: 'New Store',
      user_id: 5,
      status: 'pending_completion',
    });
    // Reading the user again shows that the new store is now attached to the account.
    const user = await send('GET', 'restaurant/user', tokenOf(5));
    expect(user.body.user.restaurant.name).toBe('New Store');
  });
});
