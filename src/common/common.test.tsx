/*
 * Covers money texts, the reading and comparing of bank account lists, and the payment
 * instructions drawn from them. The first groups call plain functions; the last renders the
 * component beside a toast host, so a press can be followed from the clipboard call to the message
 * shown. The lookups through receivingAccount use a list read once from the config when its module
 * loads, so they hold only while that setting yields the sample accounts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '../platform/toasts';
import { flush } from '../test/renderApp';
import { bankAccountsDisagree, findBankAccount, parseBankAccounts, SAMPLE_BANK_ACCOUNTS } from './bankAccounts';
import { PaymentInstructions, type PaymentInstructionsProps } from './PaymentInstructions';
import { receivingAccount } from './receivingAccounts';
import { Rupiah } from './rupiah';

// Jest hoists this above the imports, so the component gets the fake clipboard. By default a copy
// succeeds.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

describe('Rupiah', () => {
  it.each([
    [150000, 'Rp. 150,000'],
    [0, 'Rp. 0'],
    [999, 'Rp. 999'],
    [1000, 'Rp. 1,000'],
    [43000, 'Rp. 43,000'],
    [1234567890, 'Rp. 1,234,567,890'],
    [1500.6, 'Rp. 1,501'],
    [-25000, 'Rp. -25,000'],
  ])('%p reads %p', (amount, text) => {
    // Rounding comes before grouping, so 1500.6 becomes 1501 and then "1,501". The sign is taken
    // from the rounded amount and the digits from its absolute value, which keeps the minus out of
    // the grouping.
    expect(Rupiah(amount)).toBe(text);
  });
});

describe('receiving bank accounts', () => {
  it('are the four samples, in order, when the setting is unset', () => {
    expect(parseBankAccounts(undefined).map((a) => a.bank_name)).toEqual(['BNI', 'BCA', 'BRI', 'Mandiri']);
  });

  it("read the server's shape, and the app's earlier rows as that shape", () => {
    const raw = JSON.stringify([
      { bank_name: 'BNI', bank_account_number: '0123', bank_account_name: 'Klinik' },
      { bank: 'BCA', accountNo: 42, accountName: 'Klinik' },
    ]);
    // Each row is read on its own, so both shapes may stand in one list. "0123" stays text,
    // because as a number it would lose its leading zero.
    expect(parseBankAccounts(raw)).toEqual([
      { bank_name: 'BNI', bank_account_number: '0123', bank_account_name: 'Klinik' },
      { bank_name: 'BCA', bank_account_number: 42, bank_account_name: 'Klinik' },
    ]);
  });

  it.each([
    ['not JSON', '{bank:', /EXPO_PUBLIC_BANK_ACCOUNTS is not JSON/],
    ['not a list', '{"bank":"BNI"}', /EXPO_PUBLIC_BANK_ACCOUNTS is not a non-empty list/],
    ['an empty list', '[]', /not a non-empty list/],
    ['an old row with its number as text', '[{"bank":"BNI","accountNo":"0123","accountName":"K"}]', /position 1/],
    [
      'a number with other signs',
      '[{"bank_name":"BNI","bank_account_number":"12-3","bank_account_name":"K"}]',
      /position 1/,
    ],
    [
      'a row without holder',
      '[{"bank":"BNI","accountNo":1,"accountName":"K"},{"bank_name":"BCA","bank_account_number":2}]',
      /position 2/,
    ],
    [
      'a bank twice, in any letter case',
      '[{"bank":"BNI","accountNo":1,"accountName":"K"},{"bank_name":"bni","bank_account_number":2,"bank_account_name":"K"}]',
      /names bni twice/,
    ],
  ])('refuse a setting that is %s, naming it', (_, raw, message) => {
    // Positions count from 1: a bad second row has index 1 and is reported as position 2. Text
    // digits are accepted only in the server's shape, so the old row with "0123" is refused.
    // Duplicates are looked for once every row has been read, and the later spelling is the one
    // named, hence "bni".
    expect(() => parseBankAccounts(raw)).toThrow(message);
  });

  it('are found by bank code without regard to letter case', () => {
    expect(findBankAccount(SAMPLE_BANK_ACCOUNTS, 'bni')?.bank_account_number).toBe(1234567890);
    expect(receivingAccount('MANDIRI')?.bank_name).toBe('Mandiri');
    expect(receivingAccount('BSI')).toBeUndefined();
    // The empty code, which cash payments pass, matches no account because blank bank names are
    // refused when the list is read.
    expect(receivingAccount('')).toBeUndefined();
  });

  it("tell each bank where the app's list and the server's differ", () => {
    // The result follows the app's order first and then the banks only the server has, so BSI
    // comes last although Mandiri is the one missing here.
    const server = [
      { bank_name: 'BNI', bank_account_number: 1234567890, bank_account_name: 'Klinik Pelanti (contoh)' },
      { bank_name: 'bca', bank_account_number: '2345678901', bank_account_name: 'Klinik Pelanti (contoh)' },
      { bank_name: 'BRI', bank_account_number: 3456789012, bank_account_name: 'Klinik Lain' },
      { bank_name: 'BSI', bank_account_number: 1, bank_account_name: 'Klinik Pelanti (contoh)' },
    ];
    expect(bankAccountsDisagree(SAMPLE_BANK_ACCOUNTS, SAMPLE_BANK_ACCOUNTS)).toEqual([]);
    // Letter case of the name and a number as text are the same account.
    expect(bankAccountsDisagree(SAMPLE_BANK_ACCOUNTS, server)).toEqual([
      'BRI: another holder',
      'Mandiri only in EXPO_PUBLIC_BANK_ACCOUNTS',
      'BSI only in BANK_ACCOUNTS',
    ]);
  });
});

describe('payment instructions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With initial metrics the provider draws its children at once; without them it waits for a
  // native measurement that does not come in a test.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  // The given props are spread after the defaults, so each test names only what differs from a BNI
  // transfer of 43000.
  const show = async (props: Partial<PaymentInstructionsProps>) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <PaymentInstructions
            paymentMethod="transfer"
            selectedBank="BNI"
            paymentTotal={43000}
            cashText="Bayar tunai."
            {...props}
          />
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await flush(0); // the icon font settles
  };

  it('for a transfer show the plain amount and the account at the chosen bank, in any letter case', async () => {
    await show({ selectedBank: 'Bni' });
    expect(screen.getByText('Silahkan lakukan pembayaran sebesar Rp. 43000 ke rekening berikut ini :')).toBeTruthy();
    expect(screen.getByText('Bank BNI')).toBeTruthy();
    // The sample holds this number as a number; the component turns it into text, and the same
    // text goes to the copy button.
    expect(screen.getByTestId('payment-account-no').props.children).toBe('1234567890');
    expect(screen.getByText('A/N : Klinik Pelanti (contoh)')).toBeTruthy();
  });

  it.each([
    ['a bank the table does not hold', { selectedBank: 'BSI' }],
    ['another method', { paymentMethod: 'kredit' }],
    ['a method in capitals where the case counts', { paymentMethod: 'Transfer' }],
  ])('show nothing for %s', async (_, props) => {
    // Each case leaves by its own path: no account found for BSI, a method that is neither known
    // value, and "Transfer" left unlowered because methodAnyCase defaults to false.
    await show(props);
    expect(screen.queryByTestId('payment-transfer')).toBeNull();
    expect(screen.queryByTestId('payment-cash')).toBeNull();
  });

  it('for cash show the screen’s own text; a method in any case counts where asked', async () => {
    // "COD" is lowered to "cod" and returns before any bank is looked up, so the empty bank does
    // no harm.
    await show({ paymentMethod: 'COD', methodAnyCase: true, selectedBank: '' });
    expect(screen.getByTestId('payment-cash').props.children).toBe('Bayar tunai.');
    expect(screen.queryByTestId('payment-transfer')).toBeNull();
  });

  it.each([
    ['copy-account-no', '1234567890', 'Nomor rekening disalin'],
    ['copy-amount', '43000', 'Jumlah pembayaran disalin'],
  ])('%s puts exactly %p on the clipboard and says so', async (button, digits, toast) => {
    await show({ selectedBank: 'bni' });
    fireEvent.press(screen.getByTestId(button));
    // The toast appears only after the clipboard's promise settles, so the pending work must run
    // before the checks.
    await flush(0);
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(digits);
    expect(screen.getByTestId('toast')).toHaveTextContent(toast);
  });

  it('says so when the clipboard refuses', async () => {
    // Only the next call is rejected; later ones succeed again. The component returns from its
    // catch, so the success toast does not follow the failure.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    await show({});
    fireEvent.press(screen.getByTestId('copy-amount'));
    await flush(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('Tidak dapat menyalin');
  });
});
