/**
 * @jest-environment node
 */
import { accountApi } from '../account/api';
import { failureMessage } from '../api/client';
import { customerDetails } from '../clinic/description';
import { serviceApi } from '../clinic/api';
import { shopApi } from '../shop/api';
import { signedInServer } from '../test/realServer';
import { FIELD_MAX } from '../common/fieldLimits';

jest.setTimeout(60_000);

signedInServer();

// A text at a field's limit, of the character JSON writes longest (\u0001 takes six).
const full = (limit: number) => '\u0001'.repeat(limit);
/**
 * Turns a request into a value to compare: 201 for any success, else the status and the server's
 * message, so a failed expectation prints why the server refused. The status is undefined when no
 * answer came.
 */
const statusOf = (request: Promise<unknown>) =>
  request.then(
    () => 201,
    (error: unknown) => ({
      status: (error as { response?: { status: number } }).response?.status,
      message: failureMessage(error),
    }),
  );

describe('every field at its limit still fits what the server takes', () => {
  it('a registration', async () => {
    // The domain part takes 13 characters, so the local part fills the rest and the whole address
    // is exactly at the limit.
    const local = 'a'.repeat(FIELD_MAX.email - '@pelanti.test'.length);
    const answer = await statusOf(
      accountApi.register({
        name: 'n'.repeat(FIELD_MAX.name),
        email: `${local}@pelanti.test`,
        password: 'p'.repeat(FIELD_MAX.password),
        repeatPassword: 'p'.repeat(FIELD_MAX.password),
        phone_number: '0'.repeat(FIELD_MAX.phone),
        address: 'a'.repeat(FIELD_MAX.address),
      }),
    );
    expect(answer).toBe(201);
  });

  it('a shop order whose shipping detail has every field full', async () => {
    // This object is sent as JSON text inside a string field, so a full field of 10 characters
    // already takes 60 there. Encoding that string again in a JSON body escapes each backslash,
    // making it 70.
    const detail = {
      shipping_method: 'jemput',
      shipping_address: full(FIELD_MAX.address),
      shipping_province: 'Jawa Barat',
      shipping_city: 'Kota Bandung',
      shipping_subdistrict: 'Coblong',
      shipping_postal_code: full(FIELD_MAX.postalCode),
      shipping_recipient_name: full(FIELD_MAX.name),
      shipping_recipient_phone_number: full(FIELD_MAX.phone),
      shipping_cost: 0,
      shipping_cost_detail: { name: '', code: '', service: '', service_description: '', cost: 0 },
    };
    // A product the server really lists, so that the order's total and its one line, quantity 1,
    // agree with the price.
    const [product] = (await shopApi.getProduct()).data.data;
    const answer = await statusOf(
      shopApi.makeOrder(
        {
          payment_total: Number(product!.product_price),
          payment_method: 'cod',
          payment_bank: '',
          shipping_method: 'jemput',
          shipping_address: JSON.stringify(detail),
          shipping_cost: 0,
          order_note: JSON.stringify({
            payment_method: 'cod',
            payment_bank: '',
            payment_bank_account_number: '',
            payment_bank_account_name: '',
          }),
          order_list: [{ ...product!, quantity: 1 }],
        },
        'limits-1',
      ),
    );
    expect(answer).toBe(201);
  });

  it("a booking's details", async () => {
    const information = customerDetails(full(FIELD_MAX.name), full(FIELD_MAX.phone), full(FIELD_MAX.address));
    // No such schedule: anything but the refusal of the body's form shows the text fitted.
    const answer = await statusOf(
      serviceApi.createServiceOrder({ service_schedule_id: 999_999, payment_method: 'COD', information }, 'limits-2'),
    );
    // This check has to come with the next one: a success is the bare number 201, which has no
    // status, so "not 400" alone would pass for it.
    expect(answer).not.toBe(201);
    expect((answer as { status: number }).status).not.toBe(400);
  });
});
