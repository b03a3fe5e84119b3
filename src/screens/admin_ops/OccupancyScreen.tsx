// The occupancy page: how full the rooms were over a chosen period, room by room, and the busy
// weekdays and hours.
import { useState } from 'react';
import { useCanOpenSection } from '../../client/auth';
import { translate } from '../../client/i18n';
import { Page } from '../../kit/frame';
import { NoAccessView } from '../../kit/views';
import { OccupancyReportView, PeriodField } from './reportViews';

const choices = [7, 30, 60, 90] as const;

export default function OccupancyScreen() {
  const [days, setDays] = useState(30);
  const allowed = useCanOpenSection('reports');
  return (
    <Page title={translate('Occupancy')}>
      {allowed ? (
        <>
          <PeriodField days={days} choices={choices} onChange={setDays} />
          <OccupancyReportView days={days} />
        </>
      ) : (
        <NoAccessView />
      )}
    </Page>
  );
}
