// The deposits page: the deposit money held for coming sessions, kept after late cancellations
// and no-shows, and given back, over a period chosen in the strip under the app bar.
import { useState } from 'react';
import { useCanOpenSection } from '../../client/auth';
import { translate } from '../../client/i18n';
import { Page } from '../../kit/frame';
import { NoAccessView } from '../../kit/views';
import { DepositsReportView, PeriodField } from './reportViews';

const choices = [30, 60, 90, 180] as const;

export default function DepositsScreen() {
  const [days, setDays] = useState(90);
  const invoices = useCanOpenSection('invoices');
  const reports = useCanOpenSection('reports');
  const allowed = invoices || reports;
  return (
    <Page title={translate('Deposits')}>
      {allowed ? (
        <>
          <PeriodField days={days} choices={choices} onChange={setDays} />
          <DepositsReportView days={days} />
        </>
      ) : (
        <NoAccessView />
      )}
    </Page>
  );
}
