// A small built-in gazetteer (the four municipalities and twelve provincial capitals, a few real
// districts each with their approximate centres, and some well-known places per city) and the
// great-circle distance. It stands in for AMap's web services on the development platform.

export interface District {
  name: string
  adcode: string
  lng: number
  lat: number
  township: string
}

export interface Place {
  name: string
  address: string
  lng: number
  lat: number
  /** District the place lies in; may be one the gazetteer does not list. */
  adname: string
}

export interface City {
  province: string
  /** The city's name; for a municipality the same as the province. */
  city: string
  municipality: boolean
  citycode: string
  adcode: string
  lng: number
  lat: number
  districts: District[]
  places: Place[]
}

const d = (name: string, adcode: string, lng: number, lat: number, township: string): District => ({ name, adcode, lng, lat, township })
const p = (name: string, address: string, lng: number, lat: number, adname: string): Place => ({ name, address, lng, lat, adname })

export const CITIES: City[] = [
  {
    province: '北京市', city: '北京市', municipality: true, citycode: '010', adcode: '110000', lng: 116.407, lat: 39.904,
    districts: [
      d('东城区', '110101', 116.416, 39.928, '东华门街道'),
      d('西城区', '110102', 116.366, 39.912, '金融街街道'),
      d('朝阳区', '110105', 116.443, 39.921, '建外街道'),
      d('丰台区', '110106', 116.287, 39.858, '丰台街道'),
      d('海淀区', '110108', 116.298, 39.959, '中关村街道'),
      d('大兴区', '110115', 116.341, 39.727, '兴丰街道'),
    ],
    places: [
      p('北京西站', '莲花池东路118号', 116.3215, 39.8949, '丰台区'),
      p('北京南站', '永外大街车站路12号', 116.3786, 39.8652, '丰台区'),
      p('新发地农产品批发市场', '京开高速新发地桥西南', 116.381, 39.806, '丰台区'),
      p('北京首都国际机场', '首都机场路', 116.6031, 40.0801, '顺义区'),
    ],
  },
  {
    province: '上海市', city: '上海市', municipality: true, citycode: '021', adcode: '310000', lng: 121.473, lat: 31.23,
    districts: [
      d('黄浦区', '310101', 121.484, 31.232, '南京东路街道'),
      d('徐汇区', '310104', 121.437, 31.188, '徐家汇街道'),
      d('静安区', '310106', 121.448, 31.229, '静安寺街道'),
      d('闵行区', '310112', 121.381, 31.113, '莘庄镇'),
      d('嘉定区', '310114', 121.266, 31.375, '嘉定镇街道'),
      d('浦东新区', '310115', 121.544, 31.222, '陆家嘴街道'),
    ],
    places: [
      p('上海虹桥站', '申贵路1500号', 121.32, 31.194, '闵行区'),
      p('上海站', '秣陵路303号', 121.4555, 31.2497, '静安区'),
      p('外高桥保税物流园区', '港建路', 121.59, 31.36, '浦东新区'),
      p('上海浦东国际机场', '启航路900号', 121.8053, 31.1443, '浦东新区'),
    ],
  },
  {
    province: '天津市', city: '天津市', municipality: true, citycode: '022', adcode: '120000', lng: 117.201, lat: 39.085,
    districts: [
      d('和平区', '120101', 117.195, 39.118, '劝业场街道'),
      d('河西区', '120103', 117.223, 39.11, '大营门街道'),
      d('南开区', '120104', 117.15, 39.138, '长虹街道'),
      d('河北区', '120105', 117.197, 39.148, '望海楼街道'),
      d('东丽区', '120110', 117.314, 39.086, '张贵庄街道'),
      d('滨海新区', '120116', 117.698, 39.017, '塘沽街道'),
    ],
    places: [
      p('天津站', '新纬路1号', 117.2102, 39.1358, '河北区'),
      p('天津港', '津港路', 117.73, 38.98, '滨海新区'),
      p('天津空港物流加工区', '西三道', 117.37, 39.13, '东丽区'),
    ],
  },
  {
    province: '重庆市', city: '重庆市', municipality: true, citycode: '023', adcode: '500000', lng: 106.551, lat: 29.563,
    districts: [
      d('渝中区', '500103', 106.569, 29.553, '解放碑街道'),
      d('江北区', '500105', 106.574, 29.606, '观音桥街道'),
      d('沙坪坝区', '500106', 106.457, 29.541, '小龙坎街道'),
      d('九龙坡区', '500107', 106.511, 29.502, '杨家坪街道'),
      d('渝北区', '500112', 106.631, 29.718, '双龙湖街道'),
    ],
    places: [
      p('重庆北站', '昆仑大道51号', 106.553, 29.608, '渝北区'),
      p('重庆西站', '华福大道', 106.436, 29.49, '沙坪坝区'),
      p('团结村铁路集装箱中心站', '团结村', 106.32, 29.62, '沙坪坝区'),
      p('重庆江北国际机场', '机场路', 106.6417, 29.7192, '渝北区'),
    ],
  },
  {
    province: '浙江省', city: '杭州市', municipality: false, citycode: '0571', adcode: '330100', lng: 120.155, lat: 30.274,
    districts: [
      d('上城区', '330102', 120.171, 30.25, '湖滨街道'),
      d('拱墅区', '330105', 120.142, 30.319, '米市巷街道'),
      d('西湖区', '330106', 120.13, 30.259, '北山街道'),
      d('滨江区', '330108', 120.212, 30.208, '西兴街道'),
      d('萧山区', '330109', 120.264, 30.185, '城厢街道'),
      d('余杭区', '330110', 120.0, 30.28, '五常街道'),
    ],
    places: [
      p('杭州东站', '天城路1号', 120.2126, 30.2906, '上城区'),
      p('杭州站', '环城东路1号', 120.1826, 30.2435, '上城区'),
      p('传化公路港', '新街街道传化路', 120.3, 30.16, '萧山区'),
      p('杭州萧山国际机场', '机场大道', 120.4344, 30.2295, '萧山区'),
    ],
  },
  {
    province: '江苏省', city: '南京市', municipality: false, citycode: '025', adcode: '320100', lng: 118.797, lat: 32.06,
    districts: [
      d('玄武区', '320102', 118.797, 32.048, '玄武门街道'),
      d('秦淮区', '320104', 118.795, 32.039, '夫子庙街道'),
      d('建邺区', '320105', 118.732, 32.003, '兴隆街道'),
      d('鼓楼区', '320106', 118.77, 32.066, '湖南路街道'),
      d('雨花台区', '320114', 118.779, 31.992, '铁心桥街道'),
      d('江宁区', '320115', 118.84, 31.953, '东山街道'),
    ],
    places: [
      p('南京南站', '玉兰路98号', 118.7976, 31.9687, '雨花台区'),
      p('南京站', '龙蟠路111号', 118.7975, 32.0877, '玄武区'),
      p('南京王家湾物流中心', '宁丹路', 118.75, 31.98, '雨花台区'),
      p('南京禄口国际机场', '机场大道', 118.862, 31.7356, '江宁区'),
    ],
  },
  {
    province: '安徽省', city: '合肥市', municipality: false, citycode: '0551', adcode: '340100', lng: 117.227, lat: 31.82,
    districts: [
      d('瑶海区', '340102', 117.309, 31.858, '明光路街道'),
      d('庐阳区', '340103', 117.265, 31.879, '三孝口街道'),
      d('蜀山区', '340104', 117.261, 31.851, '三里庵街道'),
      d('包河区', '340111', 117.31, 31.793, '常青街道'),
    ],
    places: [
      p('合肥南站', '徽州大道', 117.2901, 31.7992, '包河区'),
      p('合肥站', '站前路1号', 117.3179, 31.8821, '瑶海区'),
      p('合肥新桥国际机场', '新桥机场路', 116.9756, 31.9889, '蜀山区'),
    ],
  },
  {
    province: '山东省', city: '济南市', municipality: false, citycode: '0531', adcode: '370100', lng: 117.12, lat: 36.651,
    districts: [
      d('历下区', '370102', 117.077, 36.667, '泉城路街道'),
      d('市中区', '370103', 116.998, 36.651, '大观园街道'),
      d('槐荫区', '370104', 116.901, 36.651, '道德街街道'),
      d('天桥区', '370105', 116.987, 36.678, '北坦街道'),
      d('历城区', '370112', 117.065, 36.68, '山大路街道'),
    ],
    places: [
      p('济南西站', '齐州路', 116.8907, 36.671, '槐荫区'),
      p('济南站', '车站街19号', 116.9917, 36.6705, '天桥区'),
      p('盖家沟物流园', '机场路', 116.88, 36.69, '槐荫区'),
      p('济南遥墙国际机场', '遥墙镇', 117.2161, 36.8572, '历城区'),
    ],
  },
  {
    province: '湖北省', city: '武汉市', municipality: false, citycode: '027', adcode: '420100', lng: 114.305, lat: 30.593,
    districts: [
      d('江岸区', '420102', 114.309, 30.6, '大智街道'),
      d('江汉区', '420103', 114.271, 30.601, '前进街道'),
      d('汉阳区', '420105', 114.219, 30.554, '建桥街道'),
      d('武昌区', '420106', 114.317, 30.554, '中华路街道'),
      d('洪山区', '420111', 114.344, 30.5, '珞南街道'),
      d('东西湖区', '420112', 114.137, 30.62, '吴家山街道'),
    ],
    places: [
      p('武汉站', '白云路', 114.4243, 30.607, '洪山区'),
      p('汉口站', '发展大道', 114.2553, 30.6182, '江汉区'),
      p('武昌站', '中山路', 114.3168, 30.5283, '武昌区'),
      p('东西湖保税物流中心', '走马岭', 114.15, 30.63, '东西湖区'),
    ],
  },
  {
    province: '湖南省', city: '长沙市', municipality: false, citycode: '0731', adcode: '430100', lng: 112.939, lat: 28.228,
    districts: [
      d('芙蓉区', '430102', 113.032, 28.185, '定王台街道'),
      d('天心区', '430103', 112.99, 28.112, '坡子街街道'),
      d('岳麓区', '430104', 112.931, 28.235, '望月湖街道'),
      d('开福区', '430105', 112.986, 28.256, '四方坪街道'),
      d('雨花区', '430111', 113.036, 28.136, '侯家塘街道'),
    ],
    places: [
      p('长沙南站', '花侯路', 113.065, 28.147, '雨花区'),
      p('长沙站', '车站北路', 113.0136, 28.1951, '芙蓉区'),
      p('金霞物流园', '金霞路', 112.99, 28.29, '开福区'),
      p('长沙黄花国际机场', '机场大道', 113.2196, 28.1892, '长沙县'),
    ],
  },
  {
    province: '广东省', city: '广州市', municipality: false, citycode: '020', adcode: '440100', lng: 113.264, lat: 23.129,
    districts: [
      d('越秀区', '440104', 113.267, 23.129, '北京街道'),
      d('海珠区', '440105', 113.318, 23.084, '赤岗街道'),
      d('天河区', '440106', 113.361, 23.125, '天河南街道'),
      d('白云区', '440111', 113.273, 23.158, '景泰街道'),
      d('番禺区', '440113', 113.384, 22.937, '市桥街道'),
    ],
    places: [
      p('广州南站', '石壁街道南站北路', 113.2693, 22.9886, '番禺区'),
      p('广州站', '环市西路159号', 113.2577, 23.1491, '越秀区'),
      p('广州东站', '东站路1号', 113.3251, 23.1508, '天河区'),
      p('林安物流园', '石井大道', 113.21, 23.21, '白云区'),
      p('广州白云国际机场', '机场路', 113.3078, 23.3924, '白云区'),
    ],
  },
  {
    province: '四川省', city: '成都市', municipality: false, citycode: '028', adcode: '510100', lng: 104.066, lat: 30.572,
    districts: [
      d('锦江区', '510104', 104.083, 30.657, '春熙路街道'),
      d('青羊区', '510105', 104.062, 30.674, '少城街道'),
      d('金牛区', '510106', 104.052, 30.691, '抚琴街道'),
      d('武侯区', '510107', 104.043, 30.642, '浆洗街街道'),
      d('成华区', '510108', 104.101, 30.66, '猛追湾街道'),
      d('双流区', '510116', 103.923, 30.574, '东升街道'),
    ],
    places: [
      p('成都东站', '邛崃山路333号', 104.1413, 30.63, '成华区'),
      p('成都站', '二环路北二段', 104.0734, 30.6966, '金牛区'),
      p('成都国际铁路港', '香岛大道', 104.26, 30.83, '青白江区'),
      p('成都双流国际机场', '机场路', 103.9568, 30.5785, '双流区'),
    ],
  },
  {
    province: '陕西省', city: '西安市', municipality: false, citycode: '029', adcode: '610100', lng: 108.94, lat: 34.341,
    districts: [
      d('新城区', '610102', 108.96, 34.266, '西一路街道'),
      d('碑林区', '610103', 108.934, 34.231, '南院门街道'),
      d('莲湖区', '610104', 108.94, 34.265, '北院门街道'),
      d('未央区', '610112', 108.947, 34.293, '张家堡街道'),
      d('雁塔区', '610113', 108.949, 34.223, '小寨路街道'),
    ],
    places: [
      p('西安北站', '元朔路', 108.9389, 34.3773, '未央区'),
      p('西安站', '环城北路44号', 108.961, 34.2777, '新城区'),
      p('西安国际港务区', '港务大道', 109.06, 34.38, '灞桥区'),
    ],
  },
  {
    province: '河南省', city: '郑州市', municipality: false, citycode: '0371', adcode: '410100', lng: 113.625, lat: 34.747,
    districts: [
      d('中原区', '410102', 113.613, 34.748, '林山寨街道'),
      d('二七区', '410103', 113.64, 34.724, '德化街街道'),
      d('管城回族区', '410104', 113.677, 34.754, '北下街街道'),
      d('金水区', '410105', 113.66, 34.8, '经八路街道'),
      d('惠济区', '410108', 113.617, 34.867, '新城街道'),
    ],
    places: [
      p('郑州东站', '心怡路', 113.7786, 34.76, '金水区'),
      p('郑州站', '二马路82号', 113.6587, 34.7457, '二七区'),
      p('郑州国际陆港', '经开第十五大街', 113.74, 34.70, '管城回族区'),
      p('郑州新郑国际机场', '迎宾大道', 113.841, 34.5269, '新郑市'),
    ],
  },
  {
    province: '福建省', city: '福州市', municipality: false, citycode: '0591', adcode: '350100', lng: 119.296, lat: 26.074,
    districts: [
      d('鼓楼区', '350102', 119.304, 26.082, '东街街道'),
      d('台江区', '350103', 119.314, 26.053, '瀛洲街道'),
      d('仓山区', '350104', 119.273, 26.047, '仓前街道'),
      d('晋安区', '350111', 119.328, 26.082, '茶园街道'),
    ],
    places: [
      p('福州站', '华林路502号', 119.3159, 26.1149, '晋安区'),
      p('福州南站', '城门镇', 119.387, 25.9866, '仓山区'),
      p('福州长乐国际机场', '漳港街道', 119.6633, 25.935, '长乐区'),
    ],
  },
  {
    province: '河北省', city: '石家庄市', municipality: false, citycode: '0311', adcode: '130100', lng: 114.514, lat: 38.042,
    districts: [
      d('长安区', '130102', 114.539, 38.037, '建北街道'),
      d('桥西区', '130104', 114.462, 38.005, '东里街道'),
      d('新华区', '130105', 114.463, 38.051, '革新街街道'),
      d('裕华区', '130108', 114.531, 38.006, '裕兴街道'),
    ],
    places: [
      p('石家庄站', '中华南大街', 114.483, 38.01, '桥西区'),
      p('石家庄国际陆港', '太行大街', 114.54, 38.12, '长安区'),
      p('石家庄正定国际机场', '机场路', 114.6973, 38.2807, '正定县'),
    ],
  },
]

const EARTH_RADIUS_KM = 6371.0088
/** Roads are longer than the great circle; a common planning factor. */
export const ROAD_FACTOR = 1.25

export interface LatLng {
  latitude: number
  longitude: number
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle (haversine) distance in kilometres. */
export function greatCircleKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Road distance along the points in order: great circle times the road factor, one decimal. */
export function routeKm(points: LatLng[]): number {
  if (points.length < 2) return 0
  let sum = 0
  for (let i = 1; i < points.length; i++) sum += greatCircleKm(points[i - 1], points[i])
  return Math.round(sum * ROAD_FACTOR * 10) / 10
}

export function isLatitude(v: number): boolean {
  return Number.isFinite(v) && v >= -90 && v <= 90
}

export function isLongitude(v: number): boolean {
  return Number.isFinite(v) && v >= -180 && v <= 180
}

export interface DistrictHit {
  city: City
  district: District
  km: number
}

/** The district whose centre is nearest to the point. */
export function nearestDistrict(point: LatLng): DistrictHit {
  let best: DistrictHit | undefined
  for (const city of CITIES) {
    for (const district of city.districts) {
      const km = greatCircleKm(point, { latitude: district.lat, longitude: district.lng })
      if (!best || km < best.km) best = { city, district, km }
    }
  }
  return best!
}

/** Province names are matched with or without their last character (上海 / 上海市, 浙江 / 浙江省). */
const shortName = (name: string) => name.replace(/(省|市|区)$/, '')

/**
 * The approximate centre of a place named as province, city and district joined by "-"
 * (how the shipment form writes `address`), or undefined when the gazetteer does not know its
 * province. A district it knows gives the district's centre, anything else in a known province
 * the centre of the province's city in the gazetteer (a rough stand-in, good enough for a
 * reference price and a drawn track).
 */
export function centreOfAddress(address: string): LatLng | undefined {
  const [province, , districtName] = address.split('-').map((s) => s.trim())
  if (!province) return undefined
  const city = CITIES.find((c) => shortName(c.province) === shortName(province))
  if (!city) return undefined
  const district = districtName ? city.districts.find((x) => x.name === districtName) : undefined
  const at = district ?? city
  return { latitude: at.lat, longitude: at.lng }
}
