import { NotYetPage } from './not_yet_page';

export function PreOrderPage() {
  return <NotYetPage title="PreOrder" />;
}
