// driver simulation section of the console
(function () {
  const api = window.devApi
  const esc = window.devEsc
  // Negative states need quoted keys, yet a numeric state still finds its name, as property keys
  // are strings: -1 looks up '-1'. The state select spells out its own order and doesn't offer 0
  // or 1.
  const stateNames = { '-2': '已超时', '-1': '已退单', 0: '待成交', 1: '发布中', 2: '已选司机', 3: '已成交', 4: '运输中', 5: '已装卸', 6: '已完成' }

  const section = document.createElement('section')
  section.innerHTML = `
    <h2>模拟司机</h2>
    <table><thead><tr><th>司机</th><th>账号</th><th>车牌</th><th>信用</th><th>保证金</th><th>未完成订单</th></tr></thead><tbody id="mk-drivers"></tbody></table>
    <h2 style="margin-top:14px">最近订单</h2>
    <table><thead><tr><th>订单</th><th>路线</th><th>状态</th><th>报价/联系</th><th>货主</th><th>发布时间</th></tr></thead><tbody id="mk-orders"></tbody></table>
    <h2 style="margin-top:14px">司机报价</h2>
    <form id="mk-quote"><input name="ordersId" placeholder="订单ID" size="18" required /><select name="driverId" class="mk-driver"></select><input name="money" placeholder="报价（元）" size="10" required /><button>报价</button></form>
    <h2 style="margin-top:14px">司机联系</h2>
    <form id="mk-contact"><input name="ordersId" placeholder="订单ID" size="18" required /><select name="driverId" class="mk-driver"></select><input name="message" placeholder="留言" size="28" value="您好，车已空，随时可以装货。" required /><input name="money" placeholder="价格（可空）" size="10" /><button>联系</button></form>
    <h2 style="margin-top:14px">推进订单</h2>
    <form id="mk-state"><input name="ordersId" placeholder="订单ID" size="18" required />
      <select name="state">${[2, 3, 4, 5, 6, -1, -2].map((s) => `<option value="${s}">${s} ${stateNames[s]}</option>`).join('')}</select><button>更新状态</button>
      <a id="mk-track" target="_blank" rel="noopener" href="#">查看轨迹</a></form>
    <div class="out" id="mk-out"></div>`
  document.getElementById('main').appendChild(section)

  const out = (text) => (document.getElementById('mk-out').textContent = text)

  // One answer feeds both the table and the driver selects of the quote and contact forms, so the
  // two show the same drivers.
  async function loadDrivers() {
    const res = await api('/dev/drivers')
    const rows = res.rows || []
    document.getElementById('mk-drivers').innerHTML = rows
      .map((d) => `<tr><td>${esc(d.realName)}（${esc(d.showName)}）</td><td>${esc(d.accountId)}</td><td>${esc(d.licenseNumber)}</td><td>${esc(d.credit)}</td>` +
        `<td>${esc(d.deposit)} 元${d.depositAdequate ? '' : '（不足）'}</td><td>${d.haveDown ? '有' : '无'}</td></tr>`)
      .join('')
    for (const select of section.querySelectorAll('.mk-driver')) {
      // Replacing the options resets a select to its first one, so the choice is remembered and
      // put back. On the first load the value is empty and the first driver stays selected. A
      // remembered driver who is no longer listed leaves the select without a choice.
      const keep = select.value
      select.innerHTML = rows.map((d) => `<option value="${esc(d.accountId)}">${esc(d.accountId)} ${esc(d.realName)}</option>`).join('')
      if (keep) select.value = keep
    }
  }

  async function loadOrders() {
    const res = await api('/dev/orders/recent')
    // An unknown state falls back to its raw number, and deleted orders are kept in the list with
    // a mark.
    document.getElementById('mk-orders').innerHTML = (res.rows || [])
      .map((o) => `<tr><td><a href="#" data-id="${esc(o.ordersId)}">${esc(o.ordersId)}</a></td><td>${esc(o.startAddress)} → ${esc(o.endAddress)}</td>` +
        `<td>${esc(stateNames[o.state] || o.state)}${o.delFlag ? '（已删除）' : ''}</td><td>${esc(o.offerNum)} / ${esc(o.relationNum)}</td>` +
        `<td>${esc(o.shipperPhone)}</td><td>${esc(o.createTime)}</td></tr>`)
      .join('')
  }

  // picking an order fills every order field of the section
  section.addEventListener('click', (e) => {
    // The track link has no data-id, so a click on it returns below and opens normally.
    const a = e.target.closest('a[data-id]')
    if (!a) return
    e.preventDefault()
    for (const input of section.querySelectorAll('input[name="ordersId"]')) input.value = a.dataset.id
    // Changed just here: an order id typed by hand into a form does not move the track link, which
    // points to # until an order is picked.
    document.getElementById('mk-track').href = '/map/index.html?id=' + encodeURIComponent(a.dataset.id)
  })

  // Shared submit path of the three forms: build turns the fields into the request body, and the
  // message goes to one common output. Both tables are reloaded whatever the answer, since a
  // quote, a contact or a new state can show in either.
  function form(id, path, build) {
    document.getElementById(id).addEventListener('submit', async (e) => {
      e.preventDefault()
      const res = await api(path, build(e.target))
      out(res.msg)
      loadDrivers()
      loadOrders()
    })
  }
  form('mk-quote', '/dev/drivers/quote', (f) => ({ ordersId: f.ordersId.value.trim(), driverId: Number(f.driverId.value), money: f.money.value.trim() }))
  // The price is optional and is sent as an empty string when left blank. The order id stays text
  // while the driver id becomes a number.
  form('mk-contact', '/dev/drivers/contact', (f) => ({ ordersId: f.ordersId.value.trim(), driverId: Number(f.driverId.value), message: f.message.value, money: f.money.value.trim() }))
  // Number turns the option text "-2" into -2, the form in which the states are compared.
  form('mk-state', '/dev/orders/state', (f) => ({ ordersId: f.ordersId.value.trim(), state: Number(f.state.value) }))

  loadDrivers()
  loadOrders()
  // Polls orders alone. Drivers are reloaded after a submit, so the driver selects are not rebuilt
  // while somebody is choosing from them.
  setInterval(loadOrders, 5000)
})()
