/*
 * Drives the voucher upload and the address it answers with through injected requests, with no
 * network port involved. A test calls open() for a fresh sandbox with a signed-in customer, posts
 * a multipart form with upload(), and then checks the decoded envelope, the stored state or the
 * picture that fetchFile() gets back. open() has to run before upload(), because it fills the
 * shared `items`, whose first id is the default verification item of a form. The sandbox sits in
 * `box`, so that the hook can close it after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reviewOf } from './domain/identity';
import { storeVoucher, UPLOAD_MAX_BYTES, UPLOADS_PER_USER, voucherUpload } from './domain/uploads';
import { b64, COMMON, sandbox } from './test/helpers';
import { VOUCHER_UPLOAD } from './upload';

type Box = Awaited<ReturnType<typeof sandbox>>;
let box: Box | undefined;
// Runs after a failed test too. The optional call covers a test that broke before a sandbox was
// assigned, and clearing `box` keeps the same one from being closed twice.
afterEach(async () => {
  await box?.close();
  box = undefined;
});

/**
 * Sixteen bytes without any pixel data. The upload takes it all the same, so acceptance rests on
 * how the content begins and not on a complete picture.
 */
const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
/**
 * The buffer is 4 + 4 + 8 = 16 bytes long, less than the size its RIFF header states, and still
 * counts as WebP.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/**
 * What a test changes about an otherwise valid upload; the empty form is the valid one.
 */
interface Form {
  fields?: Record<string, string>;
  /**
   * Left out, the PNG above is sent; null sends no picture at all; a string goes as a plain text
   * field; a Buffer goes as a file.
   */
  image?: Buffer | string | null;
  /** The content type the phone claims for the file. */
  claimed?: string;
  /**
   * Read by the refusal table, not by upload(), which takes the token as an argument. Undefined
   * there means the signed-in customer's token, null means no authorization header.
   */
  token?: string | null;
  /**
   * Adds a second file part, one more than the route's multipart limit allows.
   */
  extraFile?: boolean;
}

/** The caller's own verification items, by type (1 to 4). */
let items: number[] = [];

async function open() {
  box = await sandbox();
  const signIn = await box.signIn('86', '13800138000');
  const userId = signIn.data.id as number;
  // Read straight from the state, since the ids belong to this customer. Each call overwrites the
  // list, so ids from an earlier sandbox are not used by mistake.
  items = reviewOf(box.core.state, userId).items.map((item) => item.id);
  return { b: box, token: signIn.data.access_token as string, userId, item: items[0] };
}

async function upload(b: Box, token: string | null, form: Form = {}) {
  const data = new FormData();
  // The order of the spreads matters: a test's own fields come last and win. An empty value is
  // still sent as a field, as in the case with app_version set to ''.
  const fields = { ...COMMON, user_auth_detail_id: String(items[0]), ...form.fields };
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  // Compares with undefined on purpose: `??` would turn null into the PNG as well, and the "no
  // picture" case would upload one.
  const image = form.image === undefined ? PNG : form.image;
  // Without a Blob the part has no file name and arrives as text. An empty Buffer is an object and
  // so truthy, which means the branch below still sends it as a file of zero bytes.
  if (typeof image === 'string') data.append('image', image);
  else if (image) data.append('image', new Blob([image], { type: form.claimed ?? 'image/png' }), 'photo.png');
  if (form.extraFile) data.append('second', new Blob([PNG], { type: 'image/png' }), 'two.png');
  const res = await b.app.inject({
    method: 'POST',
    url: `/user${VOUCHER_UPLOAD}`,
    headers: token === null ? {} : { authorization: `bearer ${token}` },
    payload: data,
  });
  // Successes and refusals share this encoding, so one decoding step serves both.
  return { res, envelope: JSON.parse(decodeURIComponent(res.body)) };
}

/**
 * Keeps the query along with the path, because the access key travels there; the host plays no
 * part in an injected request.
 */
const fetchFile = (b: Box, url: string) => {
  const address = new URL(url);
  return b.app.inject({ method: 'GET', url: address.pathname + address.search });
};

describe('identity-document upload', () => {
  it('stores a picture and serves it back at the address the URI-encoded reply names', async () => {
    const { b, token, userId, item } = await open();
    const { res, envelope } = await upload(b, token);
    expect(res.statusCode).toBe(200);
    // Looks past the reply: the picture has to be filed under this customer and this item.
    expect(voucherUpload(b.core.state, userId, item)?.type.mime).toBe('image/png');
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // The reply is the envelope URI-encoded, not bare JSON.
    expect(res.body.startsWith('%7B%22status%22%3A1')).toBe(true);
    expect(envelope).toMatchObject({ status: 1, message: '上传成功' });
    const { file_url: url, file_path: path } = envelope.data;
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/voucher\/[\w-]{24}\.png\?access=[\w-]{43}$/);
    // The path is the file name alone under "voucher/", without the origin or the access key.
    expect(path).toBe(`voucher/${new URL(url).pathname.split('/').pop()}`);

    const served = await fetchFile(b, url);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // Swaps the last five characters of the name and leaves its length and the key as they are, so
    // the 404 is due to the name alone.
    const other = new URL(url);
    other.pathname = other.pathname.replace(/.{5}\.png$/, 'AAAAA.png');
    expect((await fetchFile(b, other.href)).statusCode).toBe(404);
  });

  it.each([
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['GIF', GIF, 'image/gif', 'gif'],
    ['WebP', WEBP, 'image/webp', 'webp'],
    // Named and labelled as PNG, but a JPEG: served as what it is.
    ['JPEG claimed as PNG', JPEG, 'image/jpeg', 'jpg'],
  ])('takes a %s picture by its content', async (_label, bytes, mime, ext) => {
    const { b, token } = await open();
    // The claimed type is image/png in all the rows, and upload() names the file photo.png. The
    // expected extension and served type can therefore only come from the bytes.
    const { envelope } = await upload(b, token, { image: bytes, claimed: 'image/png' });
    expect(envelope.status).toBe(1);
    expect(new URL(envelope.data.file_url).pathname.endsWith(`.${ext}`)).toBe(true);
    const served = await fetchFile(b, envelope.data.file_url);
    expect(served.headers['content-type']).toBe(mime);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  // A row holds a label, the change to the form, the expected envelope status and the message.
  // Status 2 stands for a sign-in problem, 0 for a refused form. A row breaks one thing only, so
  // the message shows which check answered.
  it.each<[string, Form, number, string]>([
    ['no token', { token: null }, 2, '请先登录'],
    ['an unknown token', { token: 'not-a-session' }, 2, '登录状态无效，请重新登录'],
    ['no app_version', { fields: { app_version: '' } }, 0, '缺少客户端信息 app_version'],
    [
      'a broken user_device',
      { fields: { user_device: b64('x').slice(0, 3) } },
      0,
      '设备信息 user_device 格式不正确',
    ],
    ['another client', { fields: { client: 'ios' } }, 0, '不支持的客户端类型'],
    ['no verification item', { fields: { user_auth_detail_id: '' } }, 0, '缺少参数 user_auth_detail_id'],
    [
      'a verification item that is no number',
      { fields: { user_auth_detail_id: '7; drop' } },
      0,
      '缺少参数 user_auth_detail_id',
    ],
    ['no picture', { image: null }, 0, '请选择要上传的图片'],
    ['the picture as a text field', { image: 'iVBORw0KGgo=' }, 0, '请选择要上传的图片'],
    ['an empty file', { image: Buffer.alloc(0) }, 0, '请选择要上传的图片'],
    [
      'text labelled as a PNG',
      { image: Buffer.from('hello, not a picture') },
      0,
      '只能上传 JPG、PNG、GIF 或 WebP 格式的图片',
    ],
    [
      'an SVG drawing',
      { image: SVG, claimed: 'image/svg+xml' },
      0,
      '只能上传 JPG、PNG、GIF 或 WebP 格式的图片',
    ],
    ['two files', { extraFile: true }, 0, '一次只能上传一张图片'],
  ])('refuses %s and stores nothing', async (_label, form, status, message) => {
    const { b, token, userId, item } = await open();
    const { res, envelope } = await upload(b, form.token === undefined ? token : form.token, form);
    // A refusal is still HTTP 200; the app learns the outcome from the envelope. This holds for
    // two files as well, which the route's error handler answers instead of its normal handler.
    expect(res.statusCode).toBe(200);
    expect(envelope).toMatchObject({ status, message, data: null });
    expect(voucherUpload(b.core.state, userId, item)).toBeUndefined();
  });

  it('refuses a picture over the size limit, in the envelope', async () => {
    const { b, token } = await open();
    // Zeros pad the PNG to 16 bytes over the limit: 10 MB is 10485760 bytes, and 10485776 are
    // sent.
    const big = Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES)]);
    const { res, envelope } = await upload(b, token, { image: big });
    expect(res.statusCode).toBe(200);
    expect(envelope).toMatchObject({ status: 0, message: '图片不能超过10MB' });
    // Just under the limit is fine.
    const fits = Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES - PNG.length)]);
    // 16 bytes of PNG and 10485744 zeros make exactly UPLOAD_MAX_BYTES, so the limit itself is
    // still accepted.
    expect((await upload(b, token, { image: fits })).envelope.status).toBe(1);
  });

  it('refuses a form that is not multipart', async () => {
    const { b, token } = await open();
    // An object payload is injected as JSON, so the request is turned away before its fields or
    // its token are looked at.
    const res = await b.app.inject({
      method: 'POST',
      url: `/user${VOUCHER_UPLOAD}`,
      headers: { authorization: `bearer ${token}` },
      payload: { ...COMMON, user_auth_detail_id: 7, image: PNG.toString('base64') },
    });
    expect(JSON.parse(decodeURIComponent(res.body))).toMatchObject({
      status: 0,
      message: '请使用 multipart/form-data 上传图片',
    });
  });

  it('keeps one picture per verification item and customer; a reset drops them all', async () => {
    const { b, token, userId } = await open();
    const first = (await upload(b, token)).envelope.data.file_url;
    const second = (await upload(b, token, { image: JPEG })).envelope.data.file_url;
    const other = (await upload(b, token, { fields: { user_auth_detail_id: String(items[1]) } })).envelope
      .data.file_url;
    // The second upload named the same item and replaced the first picture, whose address stops
    // working. The picture of the other item is untouched.
    expect((await fetchFile(b, first)).statusCode).toBe(404);
    expect((await fetchFile(b, second)).headers['content-type']).toBe('image/jpeg');
    expect((await fetchFile(b, other)).statusCode).toBe(200);

    // Only four items exist a customer, so the cap is a guard of the store itself.
    for (let id = 100; id < 100 + UPLOADS_PER_USER - 2; id++) storeVoucher(b.core.state, userId, id, PNG, 0);
    // Two pictures were there already and the loop added UPLOADS_PER_USER - 2, so the store is
    // exactly full. An item id without a picture would need one more place.
    expect(() => storeVoucher(b.core.state, userId, 999, PNG, 0)).toThrow('上传的图片过多');
    // Replacing an item's picture is still allowed at the cap.
    expect(
      (await upload(b, token, { fields: { user_auth_detail_id: String(items[1]) } })).envelope.status,
    ).toBe(1);

    await b.control('/reset');
    expect((await fetchFile(b, second)).statusCode).toBe(404);
  });

  it("refuses another customer's item and an unknown one, and shows a picture only to its owner's sign-in", async () => {
    const { b, token } = await open();
    const mine = (await upload(b, token)).envelope.data.file_url as string;
    const stranger = await b.signIn('86', '13800138002');
    // An item that exists but belongs to someone else. It gets the same message as the made-up
    // number, so the reply does not tell the two apart.
    const theirs = String(reviewOf(b.core.state, stranger.data.id).items[0].id);
    for (const detail of [theirs, '123456789']) {
      const { envelope } = await upload(b, token, { fields: { user_auth_detail_id: detail } });
      expect(envelope).toMatchObject({ status: 0, message: '认证资料不存在', data: null });
    }
    // The refused upload must not have been filed under the item's real owner either.
    expect(voucherUpload(b.core.state, stranger.data.id, Number(theirs))).toBeUndefined();

    // The address without its key, with a key of another sign-in, or after sign-out: not found.
    const bare = new URL(mine);
    bare.search = '';
    expect((await fetchFile(b, bare.href)).statusCode).toBe(404);
    const strangers = (
      await b.post('/auth/v2/user-auth', {}, { authorization: `bearer ${stranger.data.access_token}` })
    ).data.user_auth_details[0].file_url;
    expect(strangers).toBe('');
    // Shows that the address still works right before the sign-out, so the 404 after it can only
    // come from the ended sign-in.
    expect((await fetchFile(b, mine)).statusCode).toBe(200);
    await b.post('/auth/logout', {}, { authorization: `bearer ${token}` });
    expect((await fetchFile(b, mine)).statusCode).toBe(404);
  });

  it('answers expired sign-ins with status 2 and honours the failure settings', async () => {
    const { b, token } = await open();
    await b.control('/expire-sessions');
    expect((await upload(b, token)).envelope).toMatchObject({ status: 2, message: '登录已过期，请重新登录' });

    // Signs in anew because the earlier token has just expired.
    const fresh = (await b.signIn('86', '13800138001')).data.access_token as string;
    await b.control('/faults', { failPaths: [`/user${VOUCHER_UPLOAD}`], failMode: 'error' });
    // Built by hand because upload() parses the reply as an envelope, while here only the HTTP
    // status counts. The item id need not be the customer's own: the fault is applied before the
    // form is examined.
    const data = new FormData();
    for (const [name, value] of Object.entries(COMMON)) data.append(name, value);
    data.append('user_auth_detail_id', '7');
    data.append('image', new Blob([PNG], { type: 'image/png' }), 'p.png');
    const failed = await b.app.inject({
      method: 'POST',
      url: `/user${VOUCHER_UPLOAD}`,
      headers: { authorization: `bearer ${fresh}` },
      payload: data,
    });
    expect(failed.statusCode).toBe(500);
  });
});
