// The wording of the messages customers get, each shown with sample values; a tap rewrites a body.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { translate } from '../../client/i18n';
import { invalidateProvider, refreshAdminData, useProvider } from '../../client/providerKit';
import { adminApiProvider, templatesProvider } from '../../client/providers';
import { readMessageTemplate, type MessageTemplate } from '../../client/records/admin';
import { textLimits } from '../../client/textLimits';
import { codeLabel } from '../../kit/labels';
import type { ScreenArgs } from '../../kit/routes';
import { Page } from '../../kit/frame';
import { sendFieldForm } from '../../kit/forms';
import { useMounted } from '../../kit/screenState';
import { keepUnits } from '../../kit/format';
import { TintTag } from '../../kit/status';
import { AsyncListView } from '../../kit/views';

/**
 * The seven placeholders that the preview fills in. The intro of the edit form names the same
 * seven in a translated sentence, so a placeholder added here has to be added there too.
 */
const samples: ReadonlyArray<readonly [string, string]> = [
  ['{name}', 'Dewi'],
  ['{code}', 'QK-4821'],
  ['{date}', '24 Nov'],
  ['{time}', '10:30'],
  ['{branch}', 'Kemang'],
  ['{amount}', '149.000'],
  ['{plan}', 'Regular'],
];

/** The body with the sample values in, as plain text: a body's characters never act as a pattern. */
export function templatePreview(body: string): string {
  // Splitting and joining replaces every occurrence: "{code}{code}" becomes "QK-4821QK-4821". The
  // pairs are applied one after another to the growing text, and since no sample value contains a
  // placeholder, their order does not matter. Placeholders outside the list stay visible as they
  // were written.
  return samples.reduce((text, [placeholder, value]) => text.split(placeholder).join(value), body);
}

/**
 * Email and WhatsApp have their own icons and any other channel gets the bell. The attribute
 * reports "other" for those, while the tag beside the name still shows the label of the real
 * channel.
 */
function ChannelIcon({ channel }: { channel: string }) {
  const Icon = channel === 'email' ? MailOutlined : channel === 'whatsapp' ? ChatBubbleOutline : NotificationsNone;
  return <Icon data-channel-icon={channel === 'email' || channel === 'whatsapp' ? channel : 'other'} sx={{ fontSize: 18 }} />;
}

/**
 * Takes the screen arguments to fit the route signature but uses none of them, since editing
 * happens in a dialog and not under an address with an id.
 */
export default function TemplatesScreen(_: ScreenArgs) {
  const mounted = useMounted();
  const source = useProvider(templatesProvider);

  // Opens the form with the stored body, placeholders intact, not with the preview on the card.
  // The request runs inside the form's submit step, so the code after the await deals with a
  // finished form.
  const edit = async (t: MessageTemplate) => {
    const values = await sendFieldForm(mounted, t.name, [{ key: 'body', label: translate('Message'), kind: 'multiline', required: true, initial: t.body, limit: textLimits.template.body }], {
      intro: translate('Variables: {name}, {code}, {date}, {time}, {branch}, {amount}, {plan}'),
      // Sends the body alone; name and channel are not part of the change. The answer goes through
      // readMessageTemplate, so a reply that the reader rejects counts as a failed submit and not
      // as a saved template.
      submit: async (v) => readMessageTemplate(await adminApiProvider().client.apiPut(`/admin/templates/${t.id}`, { body: v.body })),
      success: translate('Template saved'),
    });
    // A null result means that nothing was saved, so there is nothing to reload. The screen may
    // also have been left while the form was open, and then the refresh is skipped.
    if (values !== null && mounted.current) void refreshAdminData();
  };

  // Both the retry and the pull to refresh invalidate the templates alone, unlike a save, which
  // refreshes the admin data. The preview keeps the line breaks of the body, and long unbroken
  // text wraps inside the card.
  return (
    <Page title={translate('Message templates')}>
      <AsyncListView
        value={source}
        onRetry={() => void invalidateProvider(templatesProvider)}
        onRefresh={() => invalidateProvider(templatesProvider)}
        builder={(templates) => (
          <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {templates.map((t) => (
              <Card key={t.id} data-template={t.id} sx={{ borderRadius: '16px' }}>
                <CardActionArea onClick={() => void edit(t)} sx={{ p: '14px' }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <ChannelIcon channel={t.channel} />
                    <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>{t.name}</Typography>
                    <TintTag text={codeLabel(t.channel)} />
                  </Box>
                  <Typography variant="body2" data-preview sx={{ mt: 1, color: 'text.secondary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                    {keepUnits(templatePreview(t.body))}
                  </Typography>
                </CardActionArea>
              </Card>
            ))}
          </Box>
        )}
      />
    </Page>
  );
}
