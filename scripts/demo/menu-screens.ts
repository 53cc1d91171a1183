/** The Menu tab's screens: the menu, one screen per dish, the A to Z list and the beans. */
import { FIRST_DISH, ROASTERY_APP, SCREENS, TABS } from './ids';
import { divider, linkRow, picture, prose, row, type DemoScreen } from './markup';
import { BEANS, CATEGORIES, DISHES, menuEntries, money, type Category, type Dish } from './menu';

const dishScreenId = (index: number) => String(FIRST_DISH + index);

const menu: DemoScreen = {
  id: SCREENS.menu,
  title: 'Menu',
  tab: TABS.menu,
  body: (Object.keys(CATEGORIES) as Category[])
    .map(
      (category) =>
        divider(CATEGORIES[category].title) +
        DISHES.map((dish, index) => (dish.category === category ? linkRow(dish.name, `${dish.summary} \u00b7 ${money(dish.price)}`, 'screen', dishScreenId(index)) : '')).join(''),
    )
    .join(''),
};

function dishScreen(dish: Dish, index: number): DemoScreen {
  const info = CATEGORIES[dish.category];
  const sizes =
    info.sizes.length === 3
      ? row('Sizes', info.sizes.map(([size, delta]) => `${size[0]?.toUpperCase()}${size.slice(1)} ${money(dish.price + delta)}`).join(' \u00b7 '))
      : row('Price', `${money(dish.price)}, to eat in or take away`);
  return {
    id: dishScreenId(index),
    title: dish.name,
    tab: TABS.menu,
    back: true,
    body: picture(info.picture, info.alt) + prose(dish.description) + sizes + row('Allergens', dish.allergens),
  };
}

/** Letters of the A to Z list get an id each ("letter-m"), so a link can open the list at a letter. */
function menuAtoZ(): DemoScreen {
  let letter = '';
  const rows = menuEntries().map((entry) => {
    const first = entry.name[0]?.toUpperCase() ?? '';
    const heading = first === letter ? '' : divider(first, `letter-${first.toLowerCase()}`);
    letter = first;
    const target = entry.dish === undefined ? SCREENS.beansToTakeHome : dishScreenId(entry.dish);
    return heading + linkRow(entry.name, money(entry.price), 'screen', target);
  });
  return { id: SCREENS.menuAtoZ, title: 'The whole menu, A to Z', tab: TABS.home, back: true, body: rows.join('') };
}

const beansToTakeHome: DemoScreen = {
  id: SCREENS.beansToTakeHome,
  title: 'Beans to take home',
  back: true,
  body:
    picture('10-roaster.svg', 'The coffee roaster and a bag of beans') +
    prose('Every bean we brew is roasted in the back room on Tuesdays. Take a bag home, whole or ground for your coffee maker.') +
    divider('250 g bags') +
    BEANS.map((bean) => row(`${bean.name} \u00b7 ${money(bean.price)}`, bean.notes)).join('') +
    linkRow('Lantern Roastery', 'Roast days and tasting notes, in their own app', 'app', ROASTERY_APP),
};

/** The Menu tab's screens, the A to Z list and the beans. */
export const menuScreens: DemoScreen[] = [menu, menuAtoZ(), beansToTakeHome, ...DISHES.map(dishScreen)];
