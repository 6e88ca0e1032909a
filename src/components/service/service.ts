import { asList, isOk } from '@/core/api/client'
import { definePage } from '@/core/page'
import type { ServiceTypeMap } from '@/records/outreach'

/** The service-type pop-up of the service screen; it talks to its screen over the bus only. */
export default definePage({
  state: () => ({
    list: {} as ServiceTypeMap,
    current: 'common',
  }),
  create({ state, bus, api }) {
    bus.on('get_service', ({ current }) => {
      state.current = current
    })
    void api.get_all_service({}).then((answer) => {
      if (!isOk(answer)) return
      const map = asList<{ array?: unknown }>(answer.data)[0]?.array
      if (map && typeof map === 'object') state.list = map as ServiceTypeMap
    })
  },
  actions: {
    to_change(key: string) {
      this.state.current = key
      this.bus.emit('change_service', { change_data: key })
    },
  },
})
