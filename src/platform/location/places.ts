// The places the picker offers without a map service: towns and farming areas, WGS-84.
import type { Place } from './index'

export interface KnownPlace extends Place {
  /** The short name shown first in the list. */
  name: string
}

const PLACES: readonly [name: string, address: string, lat: number, lng: number][] = [
  ['良渚街道', '浙江省杭州市余杭区良渚街道', 30.3742, 120.0356],
  ['径山镇', '浙江省杭州市余杭区径山镇', 30.4187, 119.8124],
  ['仁和街道', '浙江省杭州市余杭区仁和街道', 30.4415, 120.1176],
  ['瓶窑镇', '浙江省杭州市余杭区瓶窑镇', 30.3929, 119.9647],
  ['临平街道', '浙江省杭州市临平区临平街道', 30.4208, 120.3005],
  ['富阳银湖街道', '浙江省杭州市富阳区银湖街道', 30.1058, 120.0486],
  ['德清新市镇', '浙江省湖州市德清县新市镇', 30.6077, 120.2903],
  ['南浔练市镇', '浙江省湖州市南浔区练市镇', 30.7178, 120.3562],
  ['嘉善西塘镇', '浙江省嘉兴市嘉善县西塘镇', 30.9433, 120.8907],
  ['海宁许村镇', '浙江省嘉兴市海宁市许村镇', 30.4011, 120.4123],
  ['横河镇', '浙江省宁波市慈溪市横河镇', 30.1712, 121.2987],
  ['梁弄镇', '浙江省宁波市余姚市梁弄镇', 29.9321, 121.0143],
  ['溪口镇', '浙江省宁波市奉化区溪口镇', 29.6937, 121.2462],
  ['柯桥钱清街道', '浙江省绍兴市柯桥区钱清街道', 30.0872, 120.4386],
  ['兰溪游埠镇', '浙江省金华市兰溪市游埠镇', 29.1467, 119.4936],
  ['兴化戴南镇', '江苏省泰州市兴化市戴南镇', 32.7433, 120.0361],
  ['射阳海河镇', '江苏省盐城市射阳县海河镇', 33.8741, 120.1862],
  ['昆山巴城镇', '江苏省苏州市昆山市巴城镇', 31.4426, 120.8831],
  ['崇明新河镇', '上海市崇明区新河镇', 31.5791, 121.5196],
  ['金山廊下镇', '上海市金山区廊下镇', 30.8176, 121.1791],
  ['五常民乐乡', '黑龙江省哈尔滨市五常市民乐朝鲜族乡', 44.9298, 127.2316],
  ['顺义赵全营镇', '北京市顺义区赵全营镇', 40.1679, 116.5826],
  ['寿光洛城街道', '山东省潍坊市寿光市洛城街道', 36.8561, 118.8183],
  ['庐江白湖镇', '安徽省合肥市庐江县白湖镇', 31.1521, 117.4226],
  ['监利福田寺镇', '湖北省荆州市监利市福田寺镇', 29.9542, 113.1281],
  ['湘阴鹤龙湖镇', '湖南省岳阳市湘阴县鹤龙湖镇', 28.8034, 112.8462],
  ['眉山东坡区太和镇', '四川省眉山市东坡区太和镇', 30.0542, 103.8226],
]

export const KNOWN_PLACES: readonly KnownPlace[] = PLACES.map(([name, address, lat, lng]) => ({
  name,
  address,
  lat,
  lng,
}))

/** Places whose name or address holds every word of the keyword (blank-separated). */
export function searchPlaces(keyword: string, places: readonly KnownPlace[] = KNOWN_PLACES): KnownPlace[] {
  const words = keyword.trim().split(/\s+/).filter(Boolean)
  return places.filter((place) => words.every((word) => place.name.includes(word) || place.address.includes(word)))
}

/** The known place nearest to a position (plain degrees are close enough to rank neighbours). */
export function nearestPlace(lat: number, lng: number, places: readonly KnownPlace[] = KNOWN_PLACES): KnownPlace {
  const scale = Math.cos((lat * Math.PI) / 180)
  const distance = (place: KnownPlace): number => (place.lat - lat) ** 2 + ((place.lng - lng) * scale) ** 2
  return places.reduce((best, place) => (distance(place) < distance(best) ? place : best))
}
