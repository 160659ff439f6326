// The yardstick for start-up time: a bare Vue and Vant page, built the same way as the app
// (Vant's styles per component).
import { createApp, h } from 'vue'
import { Button, ConfigProvider } from 'vant'

createApp({
  render: () =>
    h(ConfigProvider, null, () =>
      h(
        'section',
        { 'data-route': 'baseline' },
        h(Button, null, () => '青屿'),
      ),
    ),
}).mount('#app')
