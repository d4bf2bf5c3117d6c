// The one table of served provinces and their parcel fee. A province named here is
// served at its row's fee; one that is not (Hong Kong, Macao, Taiwan) has no express
// service. The quotes, the region tree's deliverService and the fee picture
// (tools/artwork) all read this table. Plain data: the artwork generator imports it.

export interface ShippingFeeRow {
  /** province names as they begin ("广西" for "广西壮族自治区") */
  regions: readonly string[]
  /** yuan, two decimals */
  fee: string
}

export const SHIPPING_FEES: readonly ShippingFeeRow[] = [
  { regions: ['上海', '江苏', '浙江', '安徽'], fee: '8.00' },
  { regions: ['北京', '天津', '河北', '山东', '福建', '江西', '广东'], fee: '10.00' },
  { regions: ['河南', '湖北', '湖南', '山西', '陕西', '四川', '重庆', '广西', '海南'], fee: '12.00' },
  { regions: ['辽宁', '吉林', '黑龙江', '云南', '贵州', '甘肃', '宁夏', '青海'], fee: '15.00' },
  { regions: ['内蒙古', '新疆', '西藏'], fee: '25.00' },
]
