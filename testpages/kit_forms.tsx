// The kit test page's forms, bars and popups: what the account, car and message screens build on.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { NotyBloc } from '../src/bloc/values/noty_bloc';
import { BeautifulPopup, type TemplateType } from '../src/components/fancy_popup/main';
import { POPUP_TEMPLATES, TemplateAuthentication } from '../src/components/fancy_popup/templates/templates';
import { FormBuilderCustomField, FormBuilderTextField, FormBuilderValidators, InputDecorator } from '../src/components/form_builder/form_builder';
import { FormFieldStatePersister } from '../src/components/form_field_state_persister';
import { NotyLoadingVM } from '../src/model/viewmodel/noty_loading_vm';
import type { BuildContext } from '../src/kit/navigator';
import { useNavigator } from '../src/kit/navigator_view';
import { Form, FormState } from '../src/components/form_builder/form_state';
import { FormsAppBar } from '../src/widgets/app_bars';
import { OfflineBuilder } from '../src/widgets/offline/offline_builder';

/**
 * Both languages carry the same keys, because pick hands back one table or the other and callers
 * read from it without checking. A key added on one side has to be added on the other too.
 */
const texts = {
  fa: {
    codeTitle: 'کد امنیتی',
    codeBody: 'کد پیامک شده به شماره همراه خود را وارد کنید.',
    code: 'کد امنیتی',
    confirm: 'تایید',
    resend: 'ارسال دوباره',
    later: 'بعدا',
    sim: 'شماره سیم‌کارت',
    serial: 'شماره سریال',
    message: 'متن پیام',
    brand: 'برند خودرو',
    save: 'ذخیره',
    online: 'متصل',
    offline: 'بدون اتصال',
    templateBody: 'این یک پیام نمونه برای نمایش این قالب است که در دو خط نوشته می‌شود.',
  },
  en: {
    codeTitle: 'Security code',
    codeBody: 'Enter the code we sent by SMS to your mobile.',
    code: 'Security code',
    confirm: 'Confirm',
    resend: 'Resend',
    later: 'Later',
    sim: 'SIM number',
    serial: 'Serial number',
    message: 'Message body',
    brand: 'Car brand',
    save: 'Save',
    online: 'online',
    offline: 'offline',
    templateBody: 'A sample message that shows this template, written to run over two lines.',
  },
};

/**
 * Right-to-left stands for Persian here: true gives the fa table, false the en table. No third
 * language can be chosen through this flag.
 */
const pick = (rtl: boolean) => (rtl ? texts.fa : texts.en);

/** The SMS-code prompt the sign-in screens show, with a code field and three buttons. */
export function showCodePopup(ctx: BuildContext, rtl: boolean): Promise<unknown> {
  // The promise returned to the caller settles when the popup's own promise does, so a caller that
  // awaits it waits for the popup to go.
  const t = pick(rtl);
  // The popup is made before its content because its own button method builds the actions below;
  // show and the buttons must belong to the same instance.
  const popup = new BeautifulPopup(ctx, TemplateAuthentication);
  // Confirm and Later pop the navigator with 'confirmed' and 'later', while Resend passes no
  // handler of its own. Whatever show resolves with is also put in window.__popupResult, where a
  // test can read it. An undefined result becomes null there and for the caller, so a popup closed
  // without a value can be told from one that has not closed yet.
  return popup
    .show({
      title: t.codeTitle,
      content: (
        <div data-testid="popup-code">
          <p style={{ margin: '0 0 8px', color: 'rgba(0,0,0,0.87)' }}>{t.codeBody}</p>
          <FormBuilderTextField attribute="Code" decoration={{ labelText: t.code }} keyboardType="number" cursorColor={0xff000000} />
        </div>
      ),
      actions: [
        popup.button({ label: t.confirm, onPressed: () => ctx.navigator.pop('confirmed') }),
        popup.button({ label: t.resend, outline: true }),
        popup.button({ label: t.later, outline: true, onPressed: () => ctx.navigator.pop('later') }),
      ],
    })
    .then((v) => ((window as unknown as { __popupResult?: unknown }).__popupResult = v ?? null));
}

/** A template's name that survives minifying: its picture's. */
function templateName(ctx: BuildContext, type: TemplateType): string {
  // A popup is built just to read its picture path; it is not shown. The pattern has two halves,
  // and the g flag lets both apply: the first drops everything up to the last slash, the second a
  // closing .png. A path such as img/code.png thus becomes code.
  return new BeautifulPopup(ctx, type).instance!.illustrationPath.replace(/^.*\/|\.png$/g, '');
}

/**
 * Shows one template with sample text, using the template's name as the title so that the open
 * popup tells which one it is.
 */
function showTemplate(ctx: BuildContext, type: TemplateType, rtl: boolean) {
  const t = pick(rtl);
  const popup = new BeautifulPopup(ctx, type);
  // The result is dropped on purpose: unlike showCodePopup, this path leaves window.__popupResult
  // as it was.
  void popup.show({
    title: templateName(ctx, type),
    content: t.templateBody,
    actions: [popup.button({ label: t.confirm, onPressed: () => ctx.navigator.pop() }), popup.button({ label: t.later, outline: true })],
  });
}

/**
 * Offers one button for each entry of POPUP_TEMPLATES, after a first button that uses the long
 * sample sentence as a title to try how a title wraps.
 */
export function PopupsPage({ rtl }: { rtl: boolean }) {
  // The navigator controller is what the popups take as their build context, so this page has to
  // be rendered inside a navigator.
  const nav = useNavigator();
  return (
    <div data-testid="popups-page" style={{ padding: 8, display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      <button
        type="button"
        data-testid="popup-long-title"
        onClick={() => void new BeautifulPopup(nav, TemplateAuthentication).show({ title: pick(rtl).templateBody, content: pick(rtl).codeBody })}
        style={{ font: 'inherit', padding: '6px 8px' }}
      >
        long title
      </button>
      {POPUP_TEMPLATES.map((type) => {
        // The name is React key, test id and label at once. Two templates whose pictures have the
        // same file name would clash in all three, so picture names must stay distinct across the
        // list.
        const name = templateName(nav, type);
        return (
          <button key={name} type="button" data-testid={`popup-t-${name}`} onClick={() => showTemplate(nav, type, rtl)} style={{ font: 'inherit', padding: '6px 8px' }}>
            {name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Lays its children side by side and lets them wrap, so the button groups still fit a narrow
 * phone.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', margin: '8px 0' }}>{children}</div>;
}

/** A form like the add-device and new-message forms, under the form bar, inside the offline watcher. */
export function FormsPage({ rtl }: { rtl: boolean }) {
  const t = pick(rtl);
  // The initializer form of useState makes the form state once. Building it directly in the body
  // would hand the fields a fresh, empty form on every redraw.
  const [form] = useState(() => new FormState());
  // Kept for the life of the page for the same reason: the bar and the three bar buttons must talk
  // to one bloc, or an update would not reach the bar.
  const [bloc] = useState(() => new NotyBloc<NotyLoadingVM>());
  // The count itself is not read. Its setter exists to force a redraw, since the persister keeps
  // its values outside React's state.
  const [, redraw] = useState(0);
  // The empty dependency list keeps one persister across redraws. Its callback uses the updater
  // form of redraw, so it needs no current count and cannot go stale.
  const persister = useMemo(() => {
    const p = new FormFieldStatePersister(() => redraw((n) => n + 1));
    // The field is registered before the persister is handed out, because the code below calls
    // get('SimNumber') with a non-null assertion, even during the first render.
    p.addSimplePersister('SimNumber', '');
    return p;
  }, []);
  // Holds the JSON text of the last successful save, which is a snapshot: later typing does not
  // alter it.
  const [saved, setSaved] = useState<string>('');
  // The SIM and serial fields share this one list, so a rule changed here changes both.
  const numbers = [FormBuilderValidators.required(), FormBuilderValidators.numeric(), FormBuilderValidators.max(70)];
  // The brand name doubles as the option's value, so the saved brandTitle is in the page's
  // language: 'Kia' in English, 'کیا' in Persian.
  const brands = rtl ? ['کیا', 'پژو', 'سمند'] : ['Kia', 'Peugeot', 'Samand'];
  // One plain object kept across renders, which the field callbacks write into directly. Writing
  // to it redraws nothing; its contents reach the screen through setSaved.
  const values = useRef<Record<string, unknown>>({}).current;
  return (
    <div data-testid="forms-page" style={{ position: 'relative', minHeight: '100%', background: 'var(--kit-scaffold-bg)' }}>
      <div style={{ height: 88, background: 'linear-gradient(135deg, #1565c0, #42a5f5)' }} />
      <FormsAppBar notyBloc={bloc} />
      <OfflineBuilder
        child={
          <div style={{ padding: '8px 16px' }}>
            <Form form={form}>
              <FormBuilderTextField
                attribute="SimNumber"
                decoration={{ labelText: t.sim }}
                keyboardType="number"
                validators={numbers}
                valueTransformer={(v) => (values.SimNumber = Number(v))}
                onChanged={(v) => {
                  // Copies the typed text into the persister's holder, which the SimNumber line at
                  // the bottom reads. The comparison skips the write when the holder already has
                  // that text, so an unchanged value sets nothing off.
                  const holder = persister.get('SimNumber')!.valueHolder as { text: string };
                  if (holder.text !== v) holder.text = v;
                }}
              />
              <FormBuilderTextField attribute="SerialNumber" decoration={{ labelText: t.serial }} keyboardType="number" validators={numbers} valueTransformer={(v) => (values.SerialNumber = Number(v))} />
              <FormBuilderTextField attribute="MessageBody" decoration={{ labelText: t.message }} keyboardType="text" validators={[FormBuilderValidators.required()]} valueTransformer={(v) => (values.MessageBody = v)} />
              <FormBuilderCustomField<string>
                attribute="brandTitle"
                validators={[FormBuilderValidators.required()]}
                innerField={{
                  // The custom field has no valueTransformer, so its value enters the shared
                  // object here, when the form is saved.
                  onSaved: (v) => (values.brandTitle = v),
                  builder: (field) => (
                    <InputDecorator field={field as never} labelText={t.brand}>
                      <select
                        data-testid="brand"
                        value={field.value ?? ''}
                        onChange={(e) => field.didChange(e.target.value)}
                        style={{ width: '100%', font: 'inherit', padding: '8px 0', background: 'transparent', color: 'var(--kit-input-text)', border: 0 }}
                      >
                        <option value="" />
                        {brands.map((b) => (
                          <option key={b} value={b}>
                            {b}
                          </option>
                        ))}
                      </select>
                    </InputDecorator>
                  ),
                }}
              />
            </Form>
            <Row>
              <button
                type="button"
                data-testid="forms-save"
                onClick={() => {
                  // A failed validation stops here, so the previously saved text stays on the page
                  // and values is not turned into a new snapshot.
                  if (!form.validate()) return;
                  // Saving must come before the JSON is made, because onSaved puts the brand into
                  // values during this call. The number fields go through Number, so a SIM number
                  // typed as 12 is written as the number 12, not as the text "12".
                  form.save();
                  setSaved(JSON.stringify(values));
                }}
                style={{ font: 'inherit', padding: '8px 16px' }}
              >
                {t.save}
              </button>
              <button type="button" data-testid="forms-reset" onClick={() => persister.get('SimNumber')!.resetToInitialValue()} style={{ font: 'inherit', padding: '8px 16px' }}>
                reset
              </button>
            </Row>
            <Row>
              <button type="button" data-testid="bar-loading" onClick={() => bloc.updateValue(new NotyLoadingVM(true, false, true))}>loading</button>
              <button type="button" data-testid="bar-failed" onClick={() => bloc.updateValue(new NotyLoadingVM(false, true, false))}>failed offline</button>
              <button type="button" data-testid="bar-idle" onClick={() => bloc.updateValue(new NotyLoadingVM(false, false, true))}>idle</button>
            </Row>
            <div data-testid="forms-persisted" style={{ color: 'var(--kit-text)' }}>
              SimNumber: {persister.get('SimNumber')!.toString()}
            </div>
            <div data-testid="forms-saved" style={{ color: 'var(--kit-text)', overflowWrap: 'anywhere' }}>
              {saved}
            </div>
          </div>
        }
        connectivityBuilder={(state, child) => (
          <div data-testid="forms-connectivity" data-state={state}>
            <div style={{ padding: '4px 16px', color: 'var(--kit-text)' }}>{state === 'none' ? t.offline : t.online}</div>
            {child}
          </div>
        )}
      />
    </div>
  );
}
