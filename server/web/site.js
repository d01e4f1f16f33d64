/*
 * The page server's site: Vexo's branch offices ("#/gps/...") and a customer's
 * month calendar of planned visits ("#/calendar/:<user>/:<type>/:<lang>").
 *
 * Everything shown that comes from outside (the fragment, the data route) is
 * put into the page as text (textContent, setAttribute), never as markup.
 */
(function () {
  'use strict';

  // A branch is known by its position in this list: pins and cards are built from the same
  // indexes, so choosing either one highlights both. `lon` and `lat` must lie inside the bounds in
  // `MAP`, or the pin lands outside the drawing.
  const BRANCHES = [
    {
      city: '北京',
      name: 'Vexo 北京分公司',
      address: '北京市朝阳区望京东路 6 号',
      phone: '010-64001234',
      lon: 116.4,
      lat: 39.9,
    },
    {
      city: '沈阳',
      name: 'Vexo 沈阳分公司',
      address: '沈阳市和平区青年大街 286 号',
      phone: '024-23001234',
      lon: 123.43,
      lat: 41.8,
    },
    {
      city: '西安',
      name: 'Vexo 西安分公司',
      address: '西安市雁塔区高新路 52 号',
      phone: '029-88001234',
      lon: 108.94,
      lat: 34.34,
    },
    {
      city: '上海',
      name: 'Vexo 上海分公司',
      address: '上海市浦东新区张江路 88 号',
      phone: '021-50001234',
      lon: 121.47,
      lat: 31.23,
    },
    {
      city: '杭州',
      name: 'Vexo 杭州分公司',
      address: '杭州市西湖区文三路 259 号',
      phone: '0571-88001234',
      lon: 120.16,
      lat: 30.27,
      // Beside Shanghai: its name goes to the left of its pin.
      labelLeft: true,
    },
    {
      city: '武汉',
      name: 'Vexo 武汉分公司',
      address: '武汉市江汉区建设大道 568 号',
      phone: '027-85001234',
      lon: 114.3,
      lat: 30.59,
    },
    {
      city: '成都',
      name: 'Vexo 成都分公司',
      address: '成都市高新区天府大道 177 号',
      phone: '028-85001234',
      lon: 104.07,
      lat: 30.57,
    },
    {
      city: '广州',
      name: 'Vexo 广州分公司',
      address: '广州市天河区珠江新城华夏路 10 号',
      phone: '020-38001234',
      lon: 113.26,
      lat: 23.13,
    },
  ];

  // Keyed by the visit type code from the route, which is also sent to the data route as `type`.
  // `noun` is worked into the empty-month note and the day labels.
  const PLANS = {
    Y03: { title: '保养计划', noun: '保养' },
    Y06: { title: '年检计划', noun: '年检' },
  };

  /** The labels the app shows for work-order states, so the calendar says what the records say. */
  const STATUS_LABELS = {
    New: '新增',
    Hold: '通话中',
    Unreachable: '无法到达',
    Dispatched: '派遣中',
    Returned: '已返回',
    Received: '已接收',
    'On Route': '在途中',
    Arrived: '已到达',
    Started: '已出发',
    Reassigned: '已指定人员',
    WIP: '工作进行中',
    Interrupted: '已中断',
    Continued: '维修中',
    Finished: '已完成',
    Closed: '已关闭',
    'Voice Mail': '语音邮件',
    Cancelled: '已取消',
    Initiated: '已开始',
    'Leave Site': '已离开',
    Forward: '已发送',
    Accepted: '已接受',
    Rejected: '已拒绝',
    Delivered: '已交付',
    'Gateway Reset': '重置',
    'Sent to DSX': '发送至DSX',
    Confirm: '已确认',
  };
  const DONE = ['Finished', 'Closed'];
  const STOPPED = ['Cancelled', 'Rejected'];

  // Turns a visit's status code into its label and a style class. A code without a label is shown
  // as it is, and any code outside `DONE` and `STOPPED` counts as open, so "Arrived" gives "已到达"
  // and "open". The own-property check keeps a code such as "constructor" from finding something
  // inherited.
  function statusOf(visit) {
    const code = typeof visit.mbmStatus === 'string' ? visit.mbmStatus : '';
    const label = Object.prototype.hasOwnProperty.call(STATUS_LABELS, code) ? STATUS_LABELS[code] : code;
    const kind = DONE.indexOf(code) >= 0 ? 'done' : STOPPED.indexOf(code) >= 0 ? 'stopped' : 'open';
    return { label: label, kind: kind };
  }
  // Sunday comes first because `getUTCDay` numbers it 0; the table's heading and the list both
  // rely on this order.
  const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
  const SVG = 'http://www.w3.org/2000/svg';

  /** The route's work in progress; a newer route or month makes older replies stale. */
  let generation = 0;

  // Text goes in through `textContent`, so markup inside a visit's or user's name shows as plain
  // characters. An empty `className` sets no class, and an omitted `text` leaves the node empty
  // for children.
  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // SVG nodes need the SVG namespace: `document.createElement('circle')` would give an unknown
  // HTML element that draws nothing.
  function svgElement(tag, attributes) {
    const node = document.createElementNS(SVG, tag);
    Object.keys(attributes).forEach(function (key) {
      node.setAttribute(key, String(attributes[key]));
    });
    return node;
  }

  function header(title, subtitle) {
    const bar = element('header', 'bar');
    bar.appendChild(element('h1', '', title));
    if (subtitle) bar.appendChild(element('p', 'subtitle', subtitle));
    return bar;
  }

  // ---- Branch offices -------------------------------------------------------

  const MAP = { width: 320, height: 230, west: 100, east: 128, north: 44, south: 20 };

  // Scales longitude and latitude linearly onto the drawing; y is measured down from the northern
  // edge because SVG's y grows downwards. For lon 116.4 and lat 39.9, x = 16.4 / 28 × 320 ≈ 187
  // and y = 4.1 / 24 × 230 ≈ 39.
  function mapPoint(branch) {
    return {
      x: ((branch.lon - MAP.west) / (MAP.east - MAP.west)) * MAP.width,
      y: ((MAP.north - branch.lat) / (MAP.north - MAP.south)) * MAP.height,
    };
  }

  // Builds a fresh map for one selection and reports a clicked pin's index through `onSelect`. SVG
  // paints in document order, so the background goes in first, then the grid, then the pins.
  function drawMap(selected, onSelect) {
    const svg = svgElement('svg', {
      viewBox: '0 0 ' + MAP.width + ' ' + MAP.height,
      class: 'map',
      role: 'img',
      'aria-label': 'Vexo 分公司分布图',
    });
    svg.appendChild(svgElement('rect', { x: 0, y: 0, width: MAP.width, height: MAP.height, class: 'sea' }));
    for (let lon = 105; lon < MAP.east; lon += 5) {
      const x = ((lon - MAP.west) / (MAP.east - MAP.west)) * MAP.width;
      svg.appendChild(svgElement('line', { x1: x, y1: 0, x2: x, y2: MAP.height, class: 'grid' }));
    }
    for (let lat = 25; lat < MAP.north; lat += 5) {
      const y = ((MAP.north - lat) / (MAP.north - MAP.south)) * MAP.height;
      svg.appendChild(svgElement('line', { x1: 0, y1: y, x2: MAP.width, y2: y, class: 'grid' }));
    }
    BRANCHES.forEach(function (branch, index) {
      const point = mapPoint(branch);
      const group = svgElement('g', { class: index === selected ? 'pin selected' : 'pin' });
      group.appendChild(svgElement('circle', { cx: point.x, cy: point.y, r: index === selected ? 7 : 5 }));
      // A label normally starts 9 units right of its pin. Hangzhou (x ≈ 230) and Shanghai (x ≈
      // 245) are only about 15 units apart, so a label on Hangzhou's right would run into
      // Shanghai's pin; `labelLeft` ends it on the other side.
      const label = svgElement(
        'text',
        branch.labelLeft
          ? { x: point.x - 9, y: point.y + 4, 'text-anchor': 'end' }
          : { x: point.x + 9, y: point.y + 4 },
      );
      label.textContent = branch.city;
      group.appendChild(label);
      group.addEventListener('click', function () {
        onSelect(index);
      });
      svg.appendChild(group);
    });
    return svg;
  }

  function showBranches(content) {
    let selected = -1;
    const mapHolder = element('div', 'map-holder');
    const list = element('ul', 'branches');
    const cards = [];

    // The one place where the selection changes, for pins and cards alike. The map is thrown away
    // and redrawn with `select` as its click handler, while the cards stay and only change class
    // and pressed state.
    function select(index) {
      selected = index;
      mapHolder.textContent = '';
      mapHolder.appendChild(drawMap(selected, select));
      cards.forEach(function (card, i) {
        card.className = i === selected ? 'card selected' : 'card';
        card.setAttribute('aria-pressed', i === selected ? 'true' : 'false');
      });
    }

    BRANCHES.forEach(function (branch, index) {
      const item = element('li');
      const card = element('button', 'card');
      card.type = 'button';
      card.appendChild(element('span', 'name', branch.name));
      card.appendChild(element('span', 'line', branch.address));
      card.appendChild(element('span', 'line', '服务热线 ' + branch.phone));
      card.addEventListener('click', function () {
        select(index);
      });
      cards.push(card);
      item.appendChild(card);
      list.appendChild(item);
    });

    content.appendChild(header('Vexo 分公司', '全国 ' + BRANCHES.length + ' 家分公司，24 小时服务'));
    content.appendChild(mapHolder);
    content.appendChild(list);
    // Runs with -1 once the cards exist: no index matches, so this draws the first map with
    // nothing selected and gives the cards their initial `aria-pressed`.
    select(selected);
  }

  // ---- Calendar -------------------------------------------------------------

  const CHINA_OFFSET_MS = 8 * 3600 * 1000;

  /** Days are China's days, as the service records write their planned dates. */
  function chinaToday() {
    // Shifts the instant by eight hours and reads the UTC date, so the browser's own time zone
    // plays no part: 17:00 UTC on 1 March is already 2 March here.
    return new Date(Date.now() + CHINA_OFFSET_MS).toISOString().slice(0, 10);
  }

  // Without a month the parameter is left out and the server's answer names the month; the first
  // load depends on that.
  function visitsAddress(user, type, month) {
    let address = '/web/api/visits?user=' + encodeURIComponent(user) + '&type=' + encodeURIComponent(type);
    if (month) address += '&month=' + month;
    return address;
  }

  // Gives undefined for anything but a string shaped "YYYY-MM", which `load` then treats as a
  // failed answer.
  function parseMonth(month) {
    const match = /^(\d{4})-(\d{2})$/.exec(typeof month === 'string' ? month : '');
    return match ? { year: Number(match[1]), month: Number(match[2]) } : undefined;
  }

  // Pads the month to two digits, as the data route's parameter and the date comparisons need:
  // 2026 and 3 give "2026-03".
  function monthText(year, month) {
    return year + '-' + (month < 10 ? '0' : '') + month;
  }

  /** The month's visits by day of the month. */
  function byDay(visits, month) {
    const days = {};
    visits.forEach(function (visit) {
      const date = typeof visit.plannedDate === 'string' ? visit.plannedDate : '';
      // Comparing with the trailing hyphen keeps only dates written in full for this month:
      // "2026-03-05" passes for "2026-03", while a missing date, read as an empty text, does not.
      if (date.slice(0, 8) !== month + '-') return;
      const day = Number(date.slice(8, 10));
      // Written as a negated range so that NaN, from a date such as "2026-03-xx", is dropped too.
      if (!(day >= 1 && day <= 31)) return;
      // Visits of one day keep the order they had in the answer.
      (days[day] = days[day] || []).push(visit);
    });
    return days;
  }

  function unitName(visit) {
    const name = typeof visit.unitName === 'string' ? visit.unitName : '';
    const number = typeof visit.equipmentNumber === 'string' ? visit.equipmentNumber : '';
    if (name && number) return name + '（' + number + '）';
    return name || number || '设备';
  }

  // Built and read in UTC, so the viewer's time zone cannot shift the weekday. `month` counts from
  // 1 here, hence the subtraction.
  function weekdayOf(year, month, day) {
    return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  }

  function drawMonth(holder, shown, days, plan) {
    const table = element('table', 'month');
    const head = element('tr');
    WEEKDAYS.forEach(function (day) {
      head.appendChild(element('th', '', day));
    });
    table.appendChild(head);
    let row = element('tr');
    const offset = weekdayOf(shown.year, shown.month, 1);
    // Day 0 of a month is the last day of the one before. As `shown.month` counts from 1, it
    // already points at the following month for `Date.UTC`: 2026 and 2 give 28.
    const count = new Date(Date.UTC(shown.year, shown.month, 0)).getUTCDate();
    const today = chinaToday();
    for (let blank = 0; blank < offset; blank++) row.appendChild(element('td', 'blank'));
    for (let day = 1; day <= count; day++) {
      const visits = days[day];
      const cell = element('td', visits ? 'day planned' : 'day');
      if (monthText(shown.year, shown.month) + '-' + (day < 10 ? '0' : '') + day === today) {
        cell.className += ' today';
      }
      cell.appendChild(element('span', 'number', String(day)));
      if (visits) {
        cell.appendChild(element('span', 'dot'));
        cell.setAttribute(
          'aria-label',
          shown.month + '月' + day + '日，' + visits.length + ' 次' + plan.noun,
        );
      }
      row.appendChild(cell);
      // Starts a new week after each Saturday, except when the month ends there. February 2026
      // starts on a Sunday and has 28 days; without `day < count` it would get an empty fifth row.
      if ((offset + day) % 7 === 0 && day < count) {
        table.appendChild(row);
        row = element('tr');
      }
    }
    table.appendChild(row);
    holder.appendChild(table);
  }

  function drawList(holder, shown, days, plan) {
    // Object keys are texts; as numbers they sort by value, 9 before 10, and can go into the
    // weekday calculation.
    const numbers = Object.keys(days)
      .map(Number)
      .sort(function (a, b) {
        return a - b;
      });
    if (numbers.length === 0) {
      holder.appendChild(element('p', 'note', '本月暂无' + plan.noun + '安排'));
      return;
    }
    const list = element('ul', 'visits');
    numbers.forEach(function (day) {
      days[day].forEach(function (visit) {
        const item = element('li', 'visit');
        const weekday = WEEKDAYS[weekdayOf(shown.year, shown.month, day)];
        item.appendChild(element('span', 'when', shown.month + '月' + day + '日 周' + weekday));
        item.appendChild(element('span', 'what', unitName(visit)));
        const status = statusOf(visit);
        item.appendChild(element('span', 'status ' + status.kind, status.label));
        list.appendChild(item);
      });
    });
    holder.appendChild(list);
  }

  // Sets up the month buttons and an empty body, then leaves the rest to `load`. The month lives
  // in `shown`, which the buttons change before asking and an accepted answer sets again.
  function showCalendar(content, user, type) {
    const plan = PLANS[type];
    if (!plan) {
      content.appendChild(header('计划'));
      content.appendChild(element('p', 'note', '没有这种计划：' + type));
      return;
    }
    /** The month shown, once the first answer has named it (the server's today). */
    let shown;

    content.appendChild(header(plan.title, user));
    const nav = element('div', 'month-nav');
    const previous = element('button', 'step', '‹');
    previous.type = 'button';
    previous.setAttribute('aria-label', '上个月');
    const label = element('span', 'month-label');
    const next = element('button', 'step', '›');
    next.type = 'button';
    next.setAttribute('aria-label', '下个月');
    nav.appendChild(previous);
    nav.appendChild(label);
    nav.appendChild(next);
    const body = element('div', 'calendar');
    content.appendChild(nav);
    content.appendChild(body);

    // Keeps `shown`, the label and the buttons in step. Undefined, the state before the first
    // answer, blanks the label and disables both buttons, as there is no month to step from yet.
    function setMonth(value) {
      shown = value;
      label.textContent = value ? value.year + '年' + value.month + '月' : '';
      previous.disabled = !value;
      next.disabled = !value;
    }

    function load() {
      // Takes a new number for this request. A later load or a route change raises `generation`,
      // and the reply to this one is then ignored, so a slow answer cannot overwrite a newer
      // month.
      const mine = ++generation;
      const asked = shown ? monthText(shown.year, shown.month) : undefined;
      body.textContent = '';
      const status = element('p', 'note', '正在加载…');
      body.appendChild(status);
      window
        .fetch(visitsAddress(user, type, asked), { headers: { Accept: 'application/json' } })
        .then(function (response) {
          // `fetch` rejects only when no response comes; an HTTP error status has to be thrown to
          // reach the failure note below.
          if (!response.ok) throw new Error('status ' + response.status);
          return response.json();
        })
        .then(function (answer) {
          if (mine !== generation) return;
          const month = answer && parseMonth(answer.month);
          if (!month || !Array.isArray(answer.visits)) throw new Error('not a month of visits');
          // The answer decides which month is shown; on the first load this is what fills the
          // label and enables the buttons.
          setMonth(month);
          const days = byDay(answer.visits, monthText(month.year, month.month));
          body.textContent = '';
          drawMonth(body, month, days, plan);
          drawList(body, month, days, plan);
        })
        .catch(function () {
          // A failure of an outdated request stays silent too, or its error note would appear in a
          // newer view.
          if (mine !== generation) return;
          status.textContent = '计划加载失败，请稍后重试';
          const retry = element('button', 'retry', '重试');
          retry.type = 'button';
          // `shown` is untouched by a failed request, so retrying asks for the same month, or
          // again for none if no answer has come yet.
          retry.addEventListener('click', load);
          body.appendChild(retry);
        });
    }

    function move(by) {
      if (!shown) return;
      // Counts months from year 0 so that steps cross the year's end: January 2026 is 24312, one
      // back is 24311, which splits into year 2025 and remainder 11, December.
      const index = shown.year * 12 + shown.month - 1 + by;
      // The month moves before its data arrive, so two quick clicks go two months on and only the
      // second reply is drawn.
      setMonth({ year: Math.floor(index / 12), month: (index % 12) + 1 });
      load();
    }
    previous.addEventListener('click', function () {
      move(-1);
    });
    next.addEventListener('click', function () {
      move(1);
    });
    setMonth(undefined);
    load();
  }

  // ---- Routes ---------------------------------------------------------------

  /** One route component: the leading ":" dropped, percent-decoded once; undefined when malformed. */
  function decodePart(part) {
    // The colon goes before decoding, so an encoded one ("%3A") that belongs to the value is kept.
    const value = part.charAt(0) === ':' ? part.slice(1) : part;
    try {
      // Throws on a broken escape such as "%E4%"; the caught error becomes undefined, and the
      // route is reported as bad.
      return decodeURIComponent(value);
    } catch {
      return undefined;
    }
  }

  // Maps the fragment to a page; an empty one shows the branches, like "gps" with anything after
  // it. Splitting on "/" comes before decoding, so a user name may hold an encoded slash.
  // "#/calendar/:ann/:Y03/:zh" gives user "ann" and type "Y03"; the language part is not read.
  function route(hash) {
    const parts = hash.replace(/^#\/?/, '').split('/');
    if (parts[0] === '' || parts[0] === 'gps') return { page: 'branches' };
    if (parts[0] === 'calendar') {
      const user = parts.length >= 3 ? decodePart(parts[1]) : undefined;
      const type = parts.length >= 3 ? decodePart(parts[2]) : undefined;
      if (user === undefined || user === '' || type === undefined) return { page: 'bad' };
      return { page: 'calendar', user: user, type: type };
    }
    return { page: 'unknown' };
  }

  function render() {
    // Makes replies still on their way to the previous page stale before its content is cleared.
    generation += 1;
    const content = document.getElementById('content');
    content.textContent = '';
    const target = route(window.location.hash);
    if (target.page === 'branches') showBranches(content);
    else if (target.page === 'calendar') showCalendar(content, target.user, target.type);
    else {
      content.appendChild(header('Vexo'));
      content.appendChild(
        element('p', 'note', target.page === 'bad' ? '页面地址有误，无法显示计划' : '没有这个页面'),
      );
    }
  }

  window.addEventListener('hashchange', render);
  render();
})();
