// account section of the console: invitees with rewarded orders, completed orders to evaluate,
// and a driver's evaluation of its shipper
;(() => {
  // Both helpers are read from window when this script runs, so the script that defines them has
  // to run first.
  const api = window.devApi
  const esc = window.devEsc

  const section = document.createElement('section')
  section.innerHTML = `
    <h2>推荐奖励：创建被邀请人</h2>
    <form id="account-invitees">
      <input name="phone" placeholder="邀请人手机号" maxlength="11" />
      <select name="count"><option value="1">1 个被邀请人</option><option value="2" selected>2 个被邀请人</option><option value="3">3 个被邀请人</option></select>
      <select name="orders"><option value="1">每人 1 单</option><option value="2" selected>每人 2 单</option><option value="3">每人 3 单</option></select>
      <button>创建（订单已完成并支付佣金）</button>
    </form>
    <div class="out" id="account-invitees-out"></div>
    <h2 style="margin-top:14px">评价管理：已完成订单</h2>
    <form id="account-completed">
      <input name="phone" placeholder="货主手机号" maxlength="11" />
      <select name="count"><option value="1">1 单</option><option value="2">2 单</option><option value="3">3 单</option></select>
      <button>创建已完成订单（模拟司机）</button>
    </form>
    <div class="out" id="account-completed-out"></div>
    <h2 style="margin-top:14px">司机评价货主</h2>
    <form id="account-evaluate">
      <input name="ordersId" placeholder="已完成订单 ordersId" maxlength="16" />
      <select name="level"><option value="0">五星</option><option value="1" selected>好评</option><option value="2">中评</option><option value="3">差评</option></select>
      <input name="comment" placeholder="评价内容（15字以内）" maxlength="15" value="货主爽快，装货准时" />
      <button>提交评价</button>
    </form>
    <div class="out" id="account-evaluate-out"></div>`
  // Must happen before the form calls below: getElementById finds attached elements only, and a
  // null there would stop the script at its first listener.
  document.getElementById('main').appendChild(section)

  const $ = (id) => document.getElementById(id)
  // Ties a form to its route by id: account-completed writes its result to account-completed-out,
  // so a new form needs a matching output element. The result of describe is inserted as HTML, so
  // describe has to escape the values it shows.
  const form = (id, path, body, describe) =>
    $(id).addEventListener('submit', async (e) => {
      e.preventDefault()
      const res = await api(path, body(e.target))
      // describe runs just on code 200, as a refusal need not carry the data it reads; the message
      // is shown either way.
      $(`${id}-out`).innerHTML = esc(res.msg) + (res.code === 200 && describe ? ' ' + describe(res.data) : '')
    })

  // Select values are sent as text, such as "2"; the route accepts that and converts it.
  form('account-invitees', '/dev/referral/invitees', (f) => ({ phone: f.phone.value, count: f.count.value, orders: f.orders.value }),
    (d) => `：${d.invitees.map((i) => esc(`${i.showName} ${i.phone}`)).join('、')}；累计奖励 ¥${esc(d.commissionSum)}`)
  form('account-completed', '/dev/orders/completed', (f) => ({ phone: f.phone.value, count: f.count.value }), (d) => `：${d.ordersIds.map(esc).join('、')}`)
  // Has no describe, so just the server's message appears. Level travels as "0" to "3", where "0"
  // is the five-star choice.
  form('account-evaluate', '/dev/evaluate/shipper', (f) => ({ ordersId: f.ordersId.value, level: f.level.value, comment: f.comment.value }))
})()
