// A delivery address whose province is all that matters: the freight and the service
// area follow the province, the rest only has to pass the address rules.
export const place = (province: string) => ({
  name: '张三',
  mobile: '13612345678',
  province,
  city: '某市',
  area: '某区',
  provinceCode: '1',
  cityCode: '2',
  areaCode: '3',
  addr: '某路1号',
})
