// The IP chip row's state on the home page and in the lucky bag hall: the chips, the
// selected IP, and their loading.
import { ref } from 'vue'
import { $http } from './http'
import { logError } from './log'
import type { IpRecord } from './catalog-types'
import { ALL_IP_ID, allIpChip, ipChips } from './ip-chips'

/** Header re-measurements once the chips have arrived (the header holds the chip row). */
export const MEASURE_AFTER_CHIPS_MS = [300, 600, 1000]

/**
 * A page's chips and selected IP. `loadIpList` asks "/ips/getStatusList" (through
 * `fetchIps`, so home can take a warm answer) and then calls
 * `measureHeaderAfter` with MEASURE_AFTER_CHIPS_MS; a failure is logged and the chips stay.
 */
export function useIpChipList(
  measureHeaderAfter: (...delays: number[]) => void,
  fetchIps: () => Promise<{ data?: unknown }> = () => $http.post('/ips/getStatusList'),
) {
  const ipList = ref<IpRecord[]>([allIpChip()])
  const selectedIp = ref(ALL_IP_ID)

  async function loadIpList() {
    try {
      const res = await fetchIps()
      const chips = ipChips(res.data)
      if (chips) ipList.value = chips
      measureHeaderAfter(...MEASURE_AFTER_CHIPS_MS)
    } catch (err) {
      logError('获取IP列表失败:', err)
    }
  }

  return { ipList, selectedIp, loadIpList }
}
