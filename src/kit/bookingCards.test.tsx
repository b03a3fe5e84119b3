// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useLocation } from 'react-router';
import { readBooking, type Booking } from '../client/records/booking';
import { readBand } from '../client/records/customer';
import { detailBookingJson, listBookingJson } from '../client/records/fixtures';
import {
  AdminBookingCard,
  BandCard,
  BookingCodeQr,
  BookingFileTile,
  BookingFilesCard,
  BookingListCard,
  BookingProgressBar,
  QueueBookingTile,
  bookingAmountText,
} from './bookingCards';
import { InApp, inEnglish } from './testing';

// Set once for the whole run, because the expected texts below are the English ones, with dollar
// amounts and 12-hour times.
inEnglish();
// Testing Library unmounts by itself only where afterEach is a global; here it is imported.
// Without this line, views would pile up in the page and the single-element queries, such as
// getByRole('button'), would throw on a second match.
afterEach(cleanup);

/**
 * The overrides go in before readBooking runs, so they carry the names of the JSON (pay_status,
 * room_name) and not those of the Booking record (payStatus, roomName).
 */
const booking = (fields: Record<string, unknown> = {}): Booking => readBooking({ ...listBookingJson, ...fields });

/**
 * Writes the router's current path into the page, so that a test can tell whether a tap navigated.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/**
 * Where sits beside the view inside the same InApp, because it must read the very router that the
 * cards navigate with.
 */
function show(ui: React.ReactNode) {
  return render(
    <InApp>
      {ui}
      <Where />
    </InApp>,
  );
}

describe('the amount of a booking', () => {
  // Amounts are in hundredths: 25000 reads $250.00. "Package" takes both a membership and a total
  // of 0, so the last row, free but without a membership, still reads as money.
  it.each([
    ['a membership covers it in full', { uses_quota: true, total: 0 }, 'Package'],
    ['a membership covers part of it', { uses_quota: true, total: 25000 }, '$250.00'],
    ['it is paid in money', { uses_quota: false, total: 50000 }, '$500.00'],
    ['it is free without a membership', { uses_quota: false, total: 0 }, '$0.00'],
  ])('when %s reads %s', (_, fields, text) => {
    expect(bookingAmountText(booking(fields))).toBe(text);
  });

  it('shows "Package" on both booking cards for a booking paid from a membership', () => {
    // Both cards take their amount from bookingAmountText, which looks at the quota flag and the
    // total; the pay status plays no part in it.
    const b = booking({ uses_quota: true, total: 0, pay_status: 'sub' });
    show(
      <>
        <AdminBookingCard booking={b} />
        <BookingListCard booking={b} />
      </>,
    );
    expect(screen.getAllByText('Package')).toHaveLength(2);
  });
});

describe('BookingListCard', () => {
  it('shows what is still due on a booking that is going ahead', () => {
    // 50000 in total less the 20000 deposit leaves 30000, shown as $300.00.
    show(<BookingListCard booking={booking({ status: 'booked', pay_status: 'deposit', total: 50000, deposit_paid: 20000 })} />);
    expect(screen.getByText('Due $300.00')).toBeInTheDocument();
    expect(screen.getByText('Rehearsal')).toBeInTheDocument();
    expect(screen.getByText('Nada Senja · Room B')).toBeInTheDocument();
  });

  // The amounts are those of the $300.00 case above and only the status differs, so a missing line
  // can only come from the status.
  it.each(['cancelled', 'no_show', 'waitlist'])('has no "Due" line for a %s booking that still shows money due', (status) => {
    show(<BookingListCard booking={booking({ status, pay_status: 'deposit', total: 50000, deposit_paid: 20000 })} />);
    expect(screen.queryByText(/^Due /)).toBeNull();
  });

  it('names the branch while no room is set, and opens the booking page on a tap', () => {
    // With no room name the place falls back to the branch. No onTap is given either, so the tap
    // takes the card's own route to the booking page.
    show(<BookingListCard booking={booking({ room_id: null, room_name: null })} />);
    expect(screen.getByText('Nada Senja · Kemang')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByTestId('where')).toHaveTextContent('/booking/41');
  });
});

describe('AdminBookingCard', () => {
  it('puts the branch after the date when the booking has no room, and tags the queue number', () => {
    show(<AdminBookingCard booking={booking({ room_id: null, room_name: null, queue_no: 7 })} />);
    const card = screen.getByRole('button');
    // The first pattern finds the line by its end; the second, anchored at both ends, checks that
    // the line holds the date and the branch and nothing else.
    expect(within(card).getByText(/ · Kemang$/)).toHaveTextContent(/^Mar 4, 2025, 7:00 PM · Kemang$/);
    expect(within(card).getByText('#7')).toBeInTheDocument();
    expect(within(card).getByText('Rina · Rehearsal')).toBeInTheDocument();
  });

  it('opens the admin booking page unless given its own tap', () => {
    const onTap = vi.fn();
    const view = show(<AdminBookingCard booking={booking()} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    // The anchors matter: a plain '/' would be matched as a part of the text and so would accept
    // every path.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
    // The second card would otherwise stand beside the first, and getByRole would find two
    // buttons.
    view.unmount();
    show(<AdminBookingCard booking={booking()} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByTestId('where')).toHaveTextContent('/admin/booking/41');
  });

  it('puts a check box first when selecting, reporting changes without opening the booking', () => {
    const onSelectedChange = vi.fn();
    // A selected value of false, unlike a missing one, shows the box unchecked, so the click
    // reports true. The box and the extra button both lie outside the card's tap area, which is
    // why the path stays at the root.
    show(<AdminBookingCard booking={booking()} selected={false} onSelectedChange={onSelectedChange} extra={<button type="button">Call</button>} />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select BK-7Q2M' }));
    expect(onSelectedChange).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
  });
});

describe('QueueBookingTile', () => {
  // The tile renders a list item, hence the list around it. The first argument changes the
  // booking's JSON, the second the component's props.
  const tile = (fields: Record<string, unknown>, props: Partial<Parameters<typeof QueueBookingTile>[0]> = {}) =>
    show(
      <ul>
        <QueueBookingTile booking={booking(fields)} {...props} />
      </ul>,
    );

  it('shows only the band name for a band of one, and the service without an add-on count', () => {
    tile({ members: 1, addons: [], addon_ids: [] });
    expect(screen.getByText('Nada Senja')).toBeInTheDocument();
    expect(screen.getByText('Rehearsal · 7:00 PM - 9:00 PM · Room B')).toBeInTheDocument();
  });

  it('adds the member count and the number of add-ons, and leaves out a missing room', () => {
    // No add-ons are given here, so the "+1" expected below counts the one that the list fixture
    // brings along.
    tile({ members: 4, room_id: null, room_name: null, queue_no: 3 });
    expect(screen.getByText('Nada Senja · 4')).toBeInTheDocument();
    expect(screen.getByText('Rehearsal +1 · 7:00 PM - 9:00 PM')).toBeInTheDocument();
    // The tile shows the bare number in its circle, where the admin card writes it as a tag with
    // "#".
    expect(screen.getByText('3')).toBeInTheDocument();
  });

  // The last two rows expect no tag for different reasons: "done" is a status that hides the tag
  // even with money due, while "queued" allows it, so there the tag is missing because nothing is
  // due.
  it.each([
    ['a deposit paid', { status: 'checked_in', pay_status: 'deposit', deposit_paid: 20000 }, 'Deposit paid'],
    ['nothing paid', { status: 'queued', pay_status: 'unpaid', deposit_paid: 0 }, 'Unpaid'],
    ['a finished session', { status: 'done', pay_status: 'deposit', deposit_paid: 20000 }, null],
    ['a paid booking', { status: 'queued', pay_status: 'paid' }, null],
  ])('tags %s', (_, fields, tag) => {
    const { container } = tile(fields);
    // Found by its attribute and not by its text, so that the null rows rule out either wording.
    const found = container.querySelector('[data-pay-tag]');
    if (tag) expect(found).toHaveTextContent(tag);
    else expect(found).toBeNull();
  });

  it('keeps a given trailing view out of the tap area', () => {
    const onTap = vi.fn();
    const onCall = vi.fn();
    tile({}, { onTap, trailing: <button type="button" onClick={onCall}>Call</button> });
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    expect(onCall).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    // A trailing view takes the place of the tile's chips, and the pay tag goes with them.
    expect(screen.queryByText('Unpaid')).toBeNull();
  });
});

describe('BookingProgressBar', () => {
  // The last two statuses are not among the progress steps, so they fall back to the first one and
  // read "Booked".
  it.each([
    ['booked', 1, 'Booked'],
    ['in_session', 4, 'In session'],
    ['done', 7, 'Done'],
    ['cancelled', 1, 'Booked'],
    ['no_show', 1, 'Booked'],
  ])('%s stands at step %i of 7, labelled %s', async (status, step, label) => {
    const { container } = show(<BookingProgressBar status={status} />);
    // The bar's accessible name comes from the label under it, so this query checks the label too.
    const bar = screen.getByRole('progressbar', { name: label });
    expect(bar).toHaveAttribute('aria-valuenow', String(step));
    const fill = container.querySelector<HTMLElement>('[data-fill]')!;
    // The fill starts empty and grows to its share after the first frame.
    expect(fill.style.width).toBe('0%');
    // Frame callbacks run in the order they were requested. The bar asked for its frame on
    // mounting, so it has set the new width by the time this later one resolves, and act lets
    // React draw it.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    // Sevenths have no exact decimal form: step 4 gives 57.142857…, so the width is compared to
    // five places.
    expect(parseFloat(fill.style.width)).toBeCloseTo((step / 7) * 100, 5);
  });
});

describe('files', () => {
  const file = readBooking(detailBookingJson).files[0];

  it('offers a locked download that still reports the tap, and a remove action', () => {
    const onDownload = vi.fn();
    const onRemove = vi.fn();
    show(
      <ul>
        <BookingFileTile file={file} locked onDownload={onDownload} onRemove={onRemove} />
      </ul>,
    );
    expect(screen.getByText('mix.wav')).toBeInTheDocument();
    expect(screen.getByText('Master · 50 MB')).toBeInTheDocument();
    // Locking changes the button's label, icon and colour but does not disable it, so the tap
    // still reaches the handler.
    fireEvent.click(screen.getByRole('button', { name: 'Pay the balance to download' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(onDownload).toHaveBeenCalledOnce();
    expect(onRemove).toHaveBeenCalledOnce();
  });

  it('shows a plain download when unlocked, and no buttons without actions', () => {
    const view = show(
      <ul>
        <BookingFileTile file={file} locked={false} onDownload={() => undefined} />
      </ul>,
    );
    expect(screen.getByRole('button', { name: 'Download' })).toBeInTheDocument();
    // Removed first, or the query at the end would find the Download button of this view.
    view.unmount();
    show(
      <ul>
        <BookingFileTile file={file} locked={false} />
      </ul>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A missing date and one that cannot be parsed end the same way: the header keeps its count and
  // drops the expiry.
  it.each([
    ['a link expiry', '2025-03-18T21:00:00', 'Links until Mar 18, 2025'],
    ['no link expiry', null, null],
    ['an expiry that does not parse', 'soon', null],
  ])('the files header with %s', (_, expiry, text) => {
    show(<BookingFilesCard booking={readBooking({ ...detailBookingJson, links_expire_at: expiry })} />);
    const row = screen.getByRole('heading').parentElement!;
    // The row's text is joined without a space, as in "Files (1)Links until Mar 18, 2025".
    // Comparing all of it also shows that nothing else is drawn when there is no expiry.
    expect(row.textContent).toBe(`Files (1)${text ?? ''}`);
  });
});

describe('BookingCodeQr', () => {
  it('draws the code on a white square of the given side with a 6% margin', () => {
    show(<BookingCodeQr code="BK-7Q2M" size={110} />);
    const square = screen.getByRole('img', { name: 'QR code of BK-7Q2M' });
    // 6% of 110 is 6.6, rounded to 7. The picture gets what is left after two margins and a 1 px
    // border on each side: 110 - 14 - 2 = 94.
    expect(square).toHaveStyle({ width: '110px', height: '110px', padding: '7px' });
    expect(square.querySelector('svg')).toHaveAttribute('width', '94');
  });
});

describe('BandCard', () => {
  const band = (fields: Record<string, unknown>) => readBand({ id: 3, name: 'Nada Senja', genre: 'indie', members: 4, ...fields });

  // In the last row the hours follow the members without a space, because the line break between
  // them adds no text.
  it.each([
    ['with a genre', {}, undefined, 'indie · 4 members'],
    ['without a genre', { genre: '' }, undefined, '4 members'],
    ['with the hours of its membership', {}, '6 h left', 'indie · 4 members6 h left'],
  ])('shows the band %s', (_, fields, extra, subtitle) => {
    show(<BandCard band={band(fields)} selected={false} onTap={() => undefined} extra={extra} />);
    const card = screen.getByRole('button');
    expect(card).toHaveTextContent(`Nada Senja${subtitle}`);
    expect(card).toHaveAttribute('aria-pressed', 'false');
  });

  it('marks the selected band and reports a tap', () => {
    const onTap = vi.fn();
    show(<BandCard band={band({})} selected onTap={onTap} />);
    const card = screen.getByRole('button');
    expect(card).toHaveAttribute('aria-pressed', 'true');
    // Material UI gives each of its icons a test id made of the icon's name and "Icon".
    expect(screen.getByTestId('CheckCircleIcon')).toBeInTheDocument();
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
