import { NotYetPage } from './not_yet_page';

export function ProductByBarCodePage({ barcode }: { barcode: string }) {
  return <NotYetPage title="Commodity" detail={`Barcode: ${barcode}`} />;
}
