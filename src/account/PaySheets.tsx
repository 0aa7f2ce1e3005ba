/*
 * Provides the two payment sheets, for paying money in and out. Each sheet is an object that holds
 * the typed text and opens itself through showModal, which renders a view bound to that object;
 * typing goes back through its setters, which notify the listeners. Submit checks the fields,
 * stops at the first failed check, and otherwise builds a request and sends it. An accepted pay-in
 * opens the returned payment page, an accepted pay-out shows a success message, and both then
 * close the sheet and clear its own fields.
 */
import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type KeyboardTypeOptions } from 'react-native';

import { requestPayIn, requestPayOut } from './endpoints';
import type { PayFields } from './pay-fields';
import { payPageUrl } from './pay-navigation';
import {
  PAY_OUT_SENT,
  PAY_PAGE_UNAVAILABLE,
  payInCheck,
  payInRequest,
  payOutCheck,
  payOutRequest,
  sheetHeight,
  type Contact,
  type PayOutFields,
} from './pay-sheets';
import { feedback, type SheetHandle } from '../core/feedback/feedback';
import { valueText } from '../core/format';
import { useOwnedModel } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import { ChangeNotifier } from '../core/observable';
import { ROUTES } from '../core/routes';
import { settings } from '../core/settings';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';

/**
 * Candidate minimum heights for each sheet; sheetHeight picks one from whether the email and phone
 * fields show.
 */
const PAY_IN_HEIGHTS = [320, 250, 175] as const;
const PAY_OUT_HEIGHTS = [500, 400, 350] as const;
/** Room a sheet leaves above it: it never grows over the top of the screen. */
const TOP_ROOM = 48;

/**
 * A sheet's frame: at least the height its flags give, taller when its fields and Submit need
 * more, and never taller than the screen; what does not fit then scrolls.
 */
function SheetFrame({ least, children }: { least: number; children: ReactNode }) {
  // The minimum is capped by the maximum so the two cannot conflict. On a window 300 high, most is
  // 252, so a least of 320 becomes 252 and the rest scrolls; on one 800 high the sheet may grow
  // from 320 to 752.
  const { height } = useWindowDimensions();
  const most = Math.max(height - TOP_ROOM, 0);
  return (
    <View style={{ minHeight: Math.min(least, most), maxHeight: most }}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * What both sheets share: the contact fields (kept in the shared pay fields)
 * and whether they show, decided as the sheet opens so that a field stays
 * while it is typed into; the message of the last failed check.
 */
abstract class PaySheet extends ChangeNotifier {
  message = '';
  readonly showEmail: boolean;
  readonly showPhone: boolean;
  /**
   * Null until showModal has run; close does nothing in that case.
   */
  private handle: SheetHandle | null = null;

  /**
   * The flags are copied here, once per sheet object, while the typed contact text is not. If
   * payFields later stops asking for the email, an open sheet keeps its email field.
   */
  constructor(private readonly payFields: PayFields) {
    super();
    this.showEmail = payFields.emailshow;
    this.showPhone = payFields.mobileshow;
  }

  protected abstract readonly testID: string;
  protected abstract content(): ReactNode;

  /**
   * Passes a render function, so content() runs when the sheet is drawn, after the subclass fields
   * are set.
   */
  showModal(): void {
    this.handle = feedback.showSheet({ render: () => this.content(), testID: this.testID });
  }

  close(): void {
    this.handle?.close();
  }

  /**
   * Built afresh on each read: flags from this sheet's opening, text from the shared pay fields as
   * it is now. The checks and request builders get this object, so they judge the same fields the
   * user sees.
   */
  get contact(): Contact {
    return {
      emailshow: this.showEmail,
      mobileshow: this.showPhone,
      Email_ID: this.payFields.Email_ID,
      Mobile: this.payFields.Mobile,
    };
  }

  /**
   * The text is stored in payFields, not here, so it outlives this sheet; cleardata in the
   * subclasses leaves it alone. The listeners of this sheet still have to be told, as its view
   * shows the text.
   */
  setContact(field: 'Email_ID' | 'Mobile', text: string): void {
    this.payFields.setContact(field, text);
    this.notifyListeners();
  }

  /** The first failed check shows in the red flash; nothing is sent. */
  protected failed(message: string | null): boolean {
    // Returns true when there is a message, so a caller can return at once. A null message means
    // that the check passed and also wipes the message of an earlier attempt.
    this.message = message ?? '';
    if (message) feedback.showErrorFlash({ message, margin: 8 });
    return message !== null;
  }

  protected get account() {
    return this.payFields.account;
  }
}

/** "Pay IN": the amount (and the missing contact fields); the server answers with a payment page. */
export class Payinsheet extends PaySheet {
  /**
   * Kept as the typed text; checking it is left to payInCheck, and the request is built by
   * payInRequest.
   */
  amount = '';
  protected readonly testID = 'pay-in-sheet';

  protected content() {
    return <PayInView sheet={this} />;
  }

  setAmount(text: string): void {
    this.amount = text;
    this.notifyListeners();
  }

  cleardata(): void {
    this.setAmount('');
  }

  /**
   * The returned promise lasts until the server has answered and the reply is handled, and the
   * Submit button stays disabled for that time.
   */
  async submit(): Promise<void> {
    if (this.failed(payInCheck(this.contact, this.amount))) return;
    Keyboard.dismiss();
    await this.detail_process(payInRequest(this.account, this.contact, this.amount));
  }

  async detail_process(request: ReturnType<typeof payInRequest>): Promise<void> {
    const result = await requestPayIn(request);
    // Any other outcome leaves the sheet open with its amount, so the user can submit again.
    if (result.kind !== 'accepted') return;
    // The address comes from the server's reply, so payPageUrl has to accept it before it is
    // opened; plain http on loopback depends on the setting.
    const url = payPageUrl(result.reply.url, settings.allowLoopbackHttp);
    if (!url) {
      // Nothing opens on an address the app will not load; the amount stays for another try.
      feedback.showErrorFlash({ message: PAY_PAGE_UNAVAILABLE, margin: 8 });
      return;
    }
    // Reached only with a usable address. The sheet is closed before the push so that it does not
    // stay over the payment page, and the amount is cleared last, once nothing can send the user
    // back to it.
    Keyboard.dismiss();
    this.close();
    navigatorKey.current?.push(ROUTES.payment, { url });
    this.cleardata();
  }
}

/** "Pay OUT": the amount and the payment details (and the missing contact fields). */
export class Payoutsheet extends PaySheet {
  fields: PayOutFields = { amount: '', upiId: '', acctNo: '', ifscCode: '' };
  protected readonly testID = 'pay-out-sheet';

  protected content() {
    return <PayOutView sheet={this} />;
  }

  /**
   * Replaces the whole object and keeps the other keys, so changing the amount leaves the UPI id
   * and bank details as typed.
   */
  setField(field: keyof PayOutFields, text: string): void {
    this.fields = { ...this.fields, [field]: text };
    this.notifyListeners();
  }

  cleardata(): void {
    this.fields = { amount: '', upiId: '', acctNo: '', ifscCode: '' };
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    // The check runs before the keyboard is dismissed, so after a failed one the user can go on
    // typing.
    if (this.failed(payOutCheck(this.contact, this.fields))) return;
    Keyboard.dismiss();
    await this.detail_process(payOutRequest(this.account, this.contact, this.fields));
  }

  async detail_process(request: ReturnType<typeof payOutRequest>): Promise<void> {
    const result = await requestPayOut(request);
    if (result.kind !== 'accepted') return;
    const message = result.reply.message;
    // The server's message may be missing, null or blank, and it need not be a string, hence
    // valueText. A message of two spaces trims to nothing and gives PAY_OUT_SENT; any other is
    // shown untrimmed.
    const text = message === undefined || message === null || valueText(message).trim() === '' ? PAY_OUT_SENT : valueText(message);
    feedback.showSuccessFlash({ message: text, margin: 8 });
    this.close();
    this.cleardata();
  }
}

/**
 * A controlled input: it shows the value it is given, so an edit stays only if onChangeText stores
 * it and the view renders again. Capitals and correction are off because they would alter ids,
 * codes and email addresses.
 */
function SheetField({
  label,
  value,
  onChangeText,
  keyboardType = 'default',
}: {
  label: string;
  value: string;
  onChangeText(text: string): void;
  keyboardType?: KeyboardTypeOptions;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

/**
 * Visibility comes from the sheet's fixed flags, not from the text, so a field does not vanish
 * under the user once it is filled in.
 */
function ContactFields({ sheet }: { sheet: PaySheet }) {
  return (
    <>
      {sheet.showEmail ? (
        <SheetField
          label="Email ID"
          value={sheet.contact.Email_ID}
          keyboardType="email-address"
          onChangeText={(text) => sheet.setContact('Email_ID', text)}
        />
      ) : null}
      {sheet.showPhone ? (
        <SheetField
          label="Phone"
          value={sheet.contact.Mobile}
          keyboardType="phone-pad"
          onChangeText={(text) => sheet.setContact('Mobile', text)}
        />
      ) : null}
    </>
  );
}

function SubmitButton({ onPress }: { onPress(): void }) {
  const { width } = useWindowDimensions();
  // Blocks a second press while a submission is running, which could otherwise send the same
  // payment request twice.
  const [busy, setBusy] = useState(false);
  return (
    <View style={styles.footer}>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit"
        disabled={busy}
        onPress={() => {
          setBusy(true);
          // onPress is typed as returning nothing, but both sheets pass submit, which returns a
          // promise. Promise.resolve takes either, and finally enables the button again after
          // success, a failed check or a rejection.
          Promise.resolve(onPress()).finally(() => setBusy(false));
        }}
        style={[styles.submit, { width: width * 0.75 }]}
      >
        <Text style={styles.submitText}>Submit</Text>
      </Pressable>
    </View>
  );
}

function PayInView({ sheet }: { sheet: Payinsheet }) {
  // The view keeps no text of its own: amount and contact are read from the sheet object at each
  // render.
  useOwnedModel(sheet);
  return (
    <SheetFrame least={sheetHeight(PAY_IN_HEIGHTS, sheet.showEmail, sheet.showPhone)}>
      <Text style={styles.title}>Pay IN</Text>
      <ContactFields sheet={sheet} />
      <SheetField label="Amount" value={sheet.amount} keyboardType="decimal-pad" onChangeText={(t) => sheet.setAmount(t)} />
      <SubmitButton onPress={() => sheet.submit()} />
    </SheetFrame>
  );
}

function PayOutView({ sheet }: { sheet: Payoutsheet }) {
  useOwnedModel(sheet);
  // Makes one change handler per field: field('upiId') returns a function that stores its text
  // under upiId. The key type restricts it to names that exist in PayOutFields.
  const field = (key: keyof PayOutFields) => (text: string) => sheet.setField(key, text);
  return (
    <SheetFrame least={sheetHeight(PAY_OUT_HEIGHTS, sheet.showEmail, sheet.showPhone)}>
      <Text style={[styles.title, styles.centred]}>Pay OUT</Text>
      <SheetField label="Amount" value={sheet.fields.amount} keyboardType="decimal-pad" onChangeText={field('amount')} />
      <SheetField label="UPI Id" value={sheet.fields.upiId} onChangeText={field('upiId')} />
      <SheetField label="Account Number" value={sheet.fields.acctNo} onChangeText={field('acctNo')} />
      <SheetField label="IFSC Code" value={sheet.fields.ifscCode} onChangeText={field('ifscCode')} />
      <ContactFields sheet={sheet} />
      <SubmitButton onPress={() => sheet.submit()} />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 6 },
  centred: { textAlign: 'center' },
  field: { marginTop: 8 },
  label: { fontSize: 12, color: colors.textSecondary },
  input: {
    fontSize: 16,
    color: colors.text,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.inactive,
    outlineStyle: 'none',
  } as object,
  footer: { alignItems: 'center', marginTop: 12 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: colors.brand, marginBottom: 12 },
  submit: { height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.payButton },
  submitText: { color: colors.onPrimary, fontSize: 16, fontWeight: '700' },
});
