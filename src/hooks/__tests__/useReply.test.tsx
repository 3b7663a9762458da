import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ReplyView } from '@/components/ReplyView';
import type { Reply } from '@/helpers/http';
import { refusal, useReply, type Refusal } from '@/hooks/useReply';
import { asList, textOf } from '@/lib/json';

import { setApiBase } from '../../../test/support/apiBase';
import { startStub, type Stub, type StubReply } from '../../../test/support/stubServer';

let stub: Stub;
let answers: Record<string, StubReply>;

beforeEach(async () => {
  answers = {};
  stub = await startStub((_, req) => answers[req.fields.id ?? ''] ?? { json: { message: true } });
  setApiBase(stub.base);
});
afterEach(() => stub.close());

/** A list reply's texts; a refusal's own text; null keeps the spinner. */
const readNames = (reply: Reply | null): string[] | Refusal | null => {
  if (!reply) return null;
  if (reply.message !== true) return refusal(textOf(reply.data));
  return (asList(reply.data) ?? []).map(textOf);
};

function Names({ id }: { id: string | null }) {
  const { value } = useReply('names', id === null ? null : { id }, readNames);
  return (
    <ReplyView value={value} isEmpty={(v) => v.length === 0} emptyText="لا يوجد">
      {(names) => <Text testID="names">{names.join(',')}</Text>}
    </ReplyView>
  );
}

describe('useReply with ReplyView', () => {
  it.each<[string, StubReply, string]>([
    ['the content', { json: { message: true, data: ['أ', 'ب'] } }, 'أ,ب'],
    ['the empty text', { json: { message: true, data: [] } }, 'لا يوجد'],
    ['a refusal text', { json: { message: false, data: 'غير مصرح' } }, 'غير مصرح'],
  ])('shows %s once the reply is read', async (_, answer, shown) => {
    answers['1'] = answer;
    render(<Names id="1" />);
    expect(screen.getByTestId('reply-loading')).toBeTruthy();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('keeps the spinner after a failed load', async () => {
    answers['1'] = { status: 500, json: {} };
    render(<Names id="1" />);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(stub.requests).toHaveLength(1);
    expect(screen.getByTestId('reply-loading')).toBeTruthy();
  });

  it('sends nothing while the fields are unknown', async () => {
    render(<Names id={null} />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stub.requests).toHaveLength(0);
  });

  it('drops the reply of an older load when the fields change', async () => {
    answers['old'] = { after: 150, reply: { json: { message: true, data: ['قديم'] } } };
    answers['new'] = { json: { message: true, data: ['جديد'] } };
    const view = render(<Names id="old" />);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    view.rerender(<Names id="new" />);
    expect(await screen.findByText('جديد')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(screen.getByTestId('names').props.children).toBe('جديد');
    expect(stub.requests.map((r) => r.fields.id)).toEqual(['old', 'new']);
  });
});
