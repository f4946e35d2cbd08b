import { NotYetPage } from './not_yet_page';

export function QuoteRecPage() {
  return <NotYetPage title="QuoteRec" />;
}
