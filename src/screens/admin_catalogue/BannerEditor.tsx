// One promotion banner: its titles and texts in both languages, the code it shows and its
// colour, with the card drawn live above the fields.
import Box from '@mui/material/Box';
import { currentLanguage, translate } from '../../client/i18n';
import { invalidateProvider, refreshAdminData, useProvider } from '../../client/providerKit';
import { allBannersProvider, catalogueApiProvider } from '../../client/providers';
import { readBanner, type Banner } from '../../client/records/promotions';
import { textLimits } from '../../client/textLimits';
import { isHexColour, pickByLanguage } from '../../kit/format';
import type { ScreenArgs } from '../../kit/routes';
import { BannerCard } from '../../kit/bannerCard';
import { SwitchRow } from '../../kit/fields';
import { ScaffoldEditorPage, sendRecord, useEditorSave, useScaffoldForm } from './editorFrame';

/**
 * The colour a new banner starts with. The message in bannerCheck quotes the same value as its
 * example, so change both together.
 */
export const DEFAULT_BANNER_COLOUR = '#7c3aed';

/**
 * The form's contents as typed, not yet trimmed. bannerCheck and bannerPayload both start from
 * this shape and do their own trimming.
 */
export interface BannerFields {
  titleId: string;
  titleEn: string;
  bodyId: string;
  bodyEn: string;
  code: string;
  colour: string;
  active: boolean;
}

/**
 * Returns the first problem as a message, or null when the banner may be sent. The texts and the
 * voucher code are optional and not checked here.
 */
export function bannerCheck(f: BannerFields): string | null {
  // Trimming first means that a title of spaces alone counts as missing. Both languages are needed
  // because lists and the preview pick one of them by the current language.
  if (f.titleId.trim() === '' || f.titleEn.trim() === '') return translate('Fill in both titles');
  if (!isHexColour(f.colour)) return translate('Colour must look like #7c3aed');
  return null;
}

/**
 * Every field is sent, for a new banner and an edited one alike, so a cleared text goes out as ""
 * and is not left out. The code is trimmed and upper-cased: " save10 " is sent as "SAVE10".
 */
export function bannerPayload(f: BannerFields): Record<string, unknown> {
  return {
    title_id: f.titleId.trim(),
    title_en: f.titleEn.trim(),
    body_id: f.bodyId.trim(),
    body_en: f.bodyEn.trim(),
    coupon_code: f.code.trim().toUpperCase(),
    color: f.colour.trim(),
    is_active: f.active,
  };
}

/**
 * The form, the save state and the list of banners meet here. ScaffoldEditorPage hands the banner
 * being edited, or null for a new one, to both fields and save.
 */
export default function BannerEditorScreen({ id }: ScreenArgs) {
  const banners = useProvider(allBannersProvider);
  const form = useScaffoldForm();
  const editor = useEditorSave();

  // A function, so the form is read when Save is pressed and not at render. The keys must match
  // those given to the inputs in fields, because the form finds a text by its key alone.
  const fieldsOf = (): BannerFields => ({
    titleId: form.formText('title_id'),
    titleEn: form.formText('title_en'),
    bodyId: form.formText('body_id'),
    bodyEn: form.formText('body_en'),
    code: form.formText('code'),
    colour: form.formText('color'),
    active: form.choice('active', true),
  });

  const save = (record: Banner | null) => {
    // Read once, so the check and the request work on the same texts even if someone types in
    // between.
    const f = fieldsOf();
    return editor.save({
      check: () => bannerCheck(f),
      request: () => sendRecord(catalogueApiProvider().client, '/banners', record?.id ?? null, bannerPayload(f), readBanner),
      success: translate('Banner saved'),
      refresh: refreshAdminData,
    });
  };

  // Returns the preview above the inputs although it builds them in the opposite order. A null
  // record gives empty texts, the default colour and an active banner.
  const fields = (record: Banner | null) => {
    // The fields are made first, so that the preview reads them with their starting texts.
    const inputs = (
      <>
        {form.formTextField('title_id', translate('Title (Indonesian)'), { required: true, initial: record?.titleId ?? '', limit: textLimits.banner.title_id })}
        {form.formTextField('title_en', translate('Title (English)'), { required: true, initial: record?.titleEn ?? '', limit: textLimits.banner.title_en })}
        {form.formTextField('body_id', translate('Text (Indonesian)'), { kind: 'multiline', initial: record?.bodyId ?? '', limit: textLimits.banner.body_id })}
        {form.formTextField('body_en', translate('Text (English)'), { kind: 'multiline', initial: record?.bodyEn ?? '', limit: textLimits.banner.body_en })}
        {form.formTextField('code', translate('Voucher code shown on the banner'), { initial: record?.couponCode ?? '', limit: textLimits.banner.coupon_code })}
        {form.formTextField('color', translate('Colour (hex)'), { initial: record?.color ?? DEFAULT_BANNER_COLOUR })}
        <SwitchRow label={translate('Active')} value={form.choice('active', record?.isActive ?? true)} onChange={(v) => form.setChoice('active', v)} />
      </>
    );
    // The preview shows one language, the one the app is in, so edits to the other language's
    // title and text don't appear in it. Its code is upper-cased as in bannerPayload, so "save10"
    // already shows as "SAVE10" while it is typed.
    const indonesian = currentLanguage === 'id';
    return (
      <>
        <Box data-banner-preview sx={{ mb: 2 }}>
          <BannerCard
            title={form.formController(indonesian ? 'title_id' : 'title_en').text}
            body={form.formController(indonesian ? 'body_id' : 'body_en').text}
            colour={form.formText('color')}
            code={form.formText('code').toUpperCase()}
          />
        </Box>
        {inputs}
      </>
    );
  };

  // The source is the whole list of banners, and the page works with the one that matches id. The
  // title follows the current language, as in the banner list.
  return (
    <ScaffoldEditorPage
      id={id}
      source={banners}
      onRetry={() => void invalidateProvider(allBannersProvider)}
      noun={translate('Banner')}
      newTitle={translate('New banner')}
      titleOf={(b) => pickByLanguage(b.titleId, b.titleEn)}
      saving={editor.saving}
      onSave={(record) => void save(record)}
      fields={fields}
    />
  );
}
