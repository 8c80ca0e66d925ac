// Test fixture: a valid posting as the shipment form sends it, and two address points.
export type Point = { address: string; addressDetails: string; addressLatitude: string | number; addressLongitude: string | number; type: number }

export const HZ: Point = { address: '浙江省-杭州市-西湖区', addressDetails: '文三路90号', addressLatitude: '30.259', addressLongitude: '120.13', type: 0 }
export const SH: Point = { address: '上海-上海市-浦东新区', addressDetails: '世纪大道100号', addressLatitude: '31.222', addressLongitude: '121.544', type: 3 }

/** A posting as the shipment form sends it. */
export function posting(over: Record<string, unknown> = {}) {
  return {
    productType: '普货', carType: '整车', vehicleLenght: '', vehicleModel: '', num: 1, name: '钢材', image: '', packing: '纸箱',
    weight: '10', earnest: 20, freight: '', volume: '30', height: '', width: '', length: '', loadingTime: '', invoice: '不开',
    insurance: '不买', distributeType: '专线送货', takeType: '专线接货', isReturn: '不退还', memo: '', freightType: '议价',
    distanceSum: 0, type: '0', ordersAddressList: [HZ, SH],
    ...over,
  }
}
