// Constant tables of labels and values, and the check-box item of the kind editor.

/** One entry of a label–value table: a bit of a mask, or a plain kind, grade or mode value. */
export interface LabelValue {
  label: string;
  value: number;
}

/** One check-box row of the kind editor; never exchanged with the server. */
export class Prop {
  /** The bit the row stands for. */
  value?: number;
  label?: string;
  checked = false;
}

/** The bits of an order's `dwCurrentStat`, in the order the order detail looks them up. */
export const orderStatList: readonly LabelValue[] = [
  { label: 'Draft', value: 1 },
  { label: 'Formal', value: 2 },
  { label: 'predetermine', value: 4 },
  { label: 'UnPaid', value: 16 },
  { label: 'Paid', value: 256 },
  { label: 'Partpaid', value: 512 },
  { label: 'Prepare Delivey', value: 1024 },
  { label: 'OutStock', value: 2048 },
  { label: 'InDelivey', value: 4096 },
  { label: 'Collect', value: 8192 },
  { label: 'Arrival', value: 16384 },
];

/** The bits of a product's `dwProKind`; the bits 512 to 131072 have no label. */
export const kindList: readonly LabelValue[] = [
  { label: 'Bulk', value: 1 },
  { label: 'Drink', value: 2 },
  { label: 'Chewing Gum', value: 4 },
  { label: 'Choc Bar/Block', value: 8 },
  { label: 'Movie Box', value: 16 },
  { label: 'Hang Sell Bags', value: 32 },
  { label: 'Gift Box', value: 64 },
  { label: 'Novelties', value: 128 },
  { label: 'Party Bag', value: 256 },
  { label: 'Accessories', value: 262144 },
];

/** The bits of a product's `dwProProp`; bits 0 to 7 and 15 to 18 have no label. */
export const propList: readonly LabelValue[] = [
  { label: 'Everyday', value: 256 },
  { label: 'Christmas', value: 512 },
  { label: 'Easter', value: 1024 },
  { label: 'Halloween', value: 2048 },
  { label: "Valentine's Day", value: 4096 },
  { label: "Mother's Day", value: 8192 },
  { label: "Father's Day", value: 16384 },
  { label: 'Other', value: 524288 },
];

/** The customer grades, offered in this order; a grade's value is its position. */
export const gradeList: readonly LabelValue[] = [
  { label: 'General user', value: 0 },
  { label: 'Member', value: 1 },
  { label: 'VIP', value: 2 },
  { label: 'VIP2', value: 3 },
];

/** The ways a quote is sent to a customer; a mode's label is found by equality. */
export const noticeModeList: readonly LabelValue[] = [
  { label: 'Email', value: 1 },
  { label: 'SMS', value: 2 },
  { label: 'App', value: 4 },
  { label: 'Other', value: 8 },
];

/** The bits of a booking's `dwCustPreStat`; of several set bits the one latest in the table is shown. */
export const custPreStatList: readonly LabelValue[] = [
  { label: '草稿', value: 1 },
  { label: '正式', value: 2 },
  { label: '未生效', value: 4 },
  { label: '生效中', value: 8 },
  { label: '已结束预定', value: 16 },
  { label: '已到货', value: 32 },
  { label: '未预定', value: 256 },
  { label: '正在预定', value: 512 },
  { label: '已确定', value: 1024 },
  { label: '已收到确认邮件', value: 2048 },
  { label: '已收货', value: 4096 },
  { label: '不关注', value: 8192 },
  { label: '已结束', value: 1048576 },
];

/** The bits of a promotion's `dwPromStat`; of several set bits the one latest in the table is shown. */
export const promStatList: readonly LabelValue[] = [
  { label: 'draft', value: 1 },
  { label: 'formal', value: 2 },
  { label: 'Not active', value: 4 },
  { label: 'active', value: 8 },
  { label: 'over', value: 4096 },
];

/** The kinds of promotion, in the order they are offered. */
export const promKindList: readonly LabelValue[] = [
  { label: '指定折扣促销', value: 1 },
  { label: '指定价格促销', value: 2 },
  { label: '多买单价优惠', value: 4 },
  { label: '多买合计优惠', value: 8 },
  { label: '买n个送m个', value: 16 },
  { label: '满减优惠', value: 32 },
];
