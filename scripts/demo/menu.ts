/** The café's menu: the dishes of the Menu tab and the 500 ways to order them in the A to Z list. */

export type Category = 'coffee' | 'tea' | 'cold' | 'breakfast' | 'lunch' | 'bakes';

/** One dish or drink of the menu. */
export interface Dish {
  /**
   * Serves as the title of the dish's screen, as its row in the menu list and as the first part of
   * each of its A to Z names. The A to Z list takes its letter headings from the first character,
   * so a name should begin with a letter.
   */
  name: string;
  /**
   * The key into CATEGORIES, which supplies the sizes, options and picture; a dish carries none of
   * these itself. It also picks the section of the menu that the dish is listed under.
   */
  category: Category;
  /** Pence, for the regular size. */
  price: number;
  /** One line for the menu list. */
  summary: string;
  /**
   * Shown on the dish's own screen only; the menu list uses the summary instead.
   */
  description: string;
  /**
   * Shown word for word in the Allergens row of the dish's screen. No code parses it, so the
   * wording is free text.
   */
  allergens: string;
}

/** How a category is shown and ordered. */
export interface CategoryInfo {
  /**
   * The divider above the category's dishes in the menu list.
   */
  title: string;
  /**
   * File name handed to picture(). Every dish of the category shows this same picture, since a
   * dish has none of its own.
   */
  picture: string;
  /**
   * Describes the picture, not the dish: the Carrot cake screen also gets the text about rhubarb
   * and ginger cake. Change it together with the picture.
   */
  alt: string;
  /** Sizes with their change of price in pence; food comes in one size. */
  sizes: [string, number][];
  /** Ways of ordering (empty for the plain dish), with their change of price in pence. */
  options: [string, number][];
}

/**
 * The regular size has a change of 0 because a dish's price is already the regular price: a 320
 * flat white is 290 small and 370 large. The dish screens recognise a drink by its three sizes, so
 * adding or removing one here would make them show the single "to eat in or take away" price
 * instead. They also capitalise the first letter, so the sizes stay in lower case here.
 */
const DRINK_SIZES: [string, number][] = [['small', -30], ['regular', 0], ['large', 50]];
/**
 * Fills the place of a size for food, and changes no price. menuEntries compares against this very
 * array by identity to choose the word order, so a food category has to refer to this constant; a
 * copy with equal contents would be treated as drink sizes.
 */
const SERVING: [string, number][] = [['to eat in', 0], ['to take away', 0]];

/**
 * The order of the keys is the order of the sections in the menu, which walks Object.keys of this
 * table. The Record type makes the compiler demand an entry for each Category, so a lookup by a
 * dish's category finds one. Each category has five options, and the total of 500 entries depends
 * on that: one more option for coffee would add 30 entries (10 dishes in 3 sizes).
 */
export const CATEGORIES: Record<Category, CategoryInfo> = {
  coffee: {
    title: 'Coffee',
    picture: '02-flat-white.svg',
    alt: 'A flat white with a heart in the foam',
    sizes: DRINK_SIZES,
    options: [['with whole milk', 0], ['with semi-skimmed milk', 0], ['with oat milk', 30], ['with almond milk', 30], ['with an extra shot', 60]],
  },
  tea: {
    title: 'Tea and hot drinks',
    picture: '09-teapot.svg',
    alt: 'A blue teapot and a cup of tea',
    sizes: DRINK_SIZES,
    options: [['', 0], ['with oat milk', 30], ['with honey', 20], ['with lemon', 0], ['iced', 20]],
  },
  cold: {
    title: 'Cold drinks',
    picture: '06-terrace.svg',
    alt: 'The garden terrace in the sun',
    sizes: DRINK_SIZES,
    options: [['', 0], ['with ice', 0], ['with sparkling water', 0], ['with a slice of lime', 0], ['with fresh mint', 20]],
  },
  breakfast: {
    title: 'Breakfast',
    picture: '04-croissants.svg',
    alt: 'A basket of croissants',
    sizes: SERVING,
    options: [['', 0], ['on gluten-free bread', 50], ['with an extra egg', 120], ['with mushrooms on the side', 150], ['vegan', 0]],
  },
  lunch: {
    title: 'Lunch',
    picture: '08-soup.svg',
    alt: 'A bowl of soup with two slices of bread',
    sizes: SERVING,
    options: [['', 0], ['with a side salad', 250], ['with extra bread', 80], ['half portion', -200], ['with gluten-free bread', 50]],
  },
  bakes: {
    title: 'Cakes and bakes',
    picture: '07-cake.svg',
    alt: 'A slice of rhubarb and ginger cake',
    sizes: SERVING,
    options: [['', 0], ['warmed', 0], ['with clotted cream', 90], ['with vanilla ice cream', 120], ['with hot custard', 80]],
  },
};

/**
 * Shared by the drinks whose only listed allergen is milk; an edit here changes the Allergens row
 * of each of them.
 */
const MILK = 'Milk.';
/**
 * The text says more than the name: it rules out all fourteen major allergens, not just milk.
 * Check a dish against the full list before giving it this constant.
 */
const DAIRY_FREE = 'None of the fourteen major allergens.';

/**
 * The position in this list is the identity of a dish: its screen id is FIRST_DISH plus the index,
 * and MenuEntry.dish holds the same index. Inserting or moving a dish therefore renumbers the
 * screens after it, while appending leaves existing ids alone. Within a section the menu keeps
 * this order. There are 18 drinks and 22 dishes of food.
 */
export const DISHES: Dish[] = [
  { name: 'Espresso', category: 'coffee', price: 220, summary: 'A single shot of the house blend', description: 'Our house blend of Brazilian and Colombian beans, roasted here on Tuesdays: chocolate, hazelnut and a little caramel.', allergens: DAIRY_FREE },
  { name: 'Double espresso', category: 'coffee', price: 260, summary: 'Two shots, for the morning after', description: 'Two shots of the house blend in a warm cup. Ask for the single origin of the week if you like it brighter.', allergens: DAIRY_FREE },
  { name: 'Macchiato', category: 'coffee', price: 250, summary: 'Espresso marked with foam', description: 'A shot of espresso with a spoonful of milk foam on top, the Italian way.', allergens: MILK },
  { name: 'Americano', category: 'coffee', price: 280, summary: 'Espresso topped with hot water', description: 'Two shots over hot water. We leave room for milk; say if you would like it full.', allergens: DAIRY_FREE },
  { name: 'Flat white', category: 'coffee', price: 320, summary: 'Double shot, velvety milk', description: 'A double shot with a thin layer of steamed milk, in a smaller cup than a latte, so the coffee comes through.', allergens: MILK },
  { name: 'Cappuccino', category: 'coffee', price: 330, summary: 'Equal parts coffee, milk and foam', description: 'Espresso with steamed milk and a deep cap of foam, dusted with cocoa unless you say otherwise.', allergens: MILK },
  { name: 'Caffè latte', category: 'coffee', price: 340, summary: 'Mild and milky, in a tall glass', description: 'One shot of espresso in plenty of steamed milk. Add a shot of vanilla or hazelnut syrup for 40p.', allergens: MILK },
  { name: 'Mocha', category: 'coffee', price: 370, summary: 'Coffee meets hot chocolate', description: 'A latte with our dark hot chocolate stirred in, topped with a little grated chocolate.', allergens: 'Milk. May contain traces of nuts.' },
  { name: 'Cortado', category: 'coffee', price: 300, summary: 'Espresso cut with warm milk', description: 'Equal parts espresso and warm milk, with almost no foam. Small, strong and smooth.', allergens: MILK },
  { name: 'Filter coffee of the week', category: 'coffee', price: 290, summary: 'A single origin, brewed by the pot', description: 'Brewed by the pot from the week\u2019s single origin. Free refills while you sit in.', allergens: DAIRY_FREE },
  { name: 'English breakfast tea', category: 'tea', price: 240, summary: 'A strong Assam blend, by the pot', description: 'Loose leaf Assam and Kenyan tea in a pot for one, with milk on the side.', allergens: DAIRY_FREE },
  { name: 'Earl Grey', category: 'tea', price: 240, summary: 'Black tea with bergamot', description: 'Ceylon tea scented with real bergamot oil. Lovely with a slice of lemon.', allergens: DAIRY_FREE },
  { name: 'Fresh mint tea', category: 'tea', price: 260, summary: 'A glass full of mint leaves', description: 'Mint from the terrace planters when it grows, from the market when it does not.', allergens: DAIRY_FREE },
  { name: 'Chai latte', category: 'tea', price: 340, summary: 'Spiced black tea with steamed milk', description: 'We brew our own chai with cardamom, ginger, cinnamon and black pepper, then steam it with milk.', allergens: MILK },
  { name: 'Proper hot chocolate', category: 'tea', price: 360, summary: 'Dark chocolate and whole milk', description: 'Melted dark chocolate whisked into whole milk from Ashcombe Farm. Not too sweet; cream and marshmallows on request.', allergens: 'Milk. May contain traces of nuts.' },
  { name: 'Turmeric latte', category: 'tea', price: 340, summary: 'Golden milk with ginger and honey', description: 'Turmeric, ginger and a little black pepper, steamed with oat milk and sweetened with local honey.', allergens: DAIRY_FREE },
  { name: 'Fresh orange juice', category: 'cold', price: 320, summary: 'Squeezed to order', description: 'Four oranges, squeezed when you order. Ask for it with a splash of sparkling water.', allergens: DAIRY_FREE },
  { name: 'Elderflower lemonade', category: 'cold', price: 290, summary: 'Made here every June', description: 'We pick the elderflowers on the common in June and make enough cordial to last the summer.', allergens: DAIRY_FREE },
  { name: 'Sourdough toast', category: 'breakfast', price: 350, summary: 'Two slices with butter and jam', description: 'Sourdough from the bakery across the square, toasted, with salted butter and our own strawberry jam.', allergens: 'Gluten (wheat), milk.' },
  { name: 'Porridge with berries', category: 'breakfast', price: 480, summary: 'Oats, honey and berries', description: 'Scottish oats cooked slowly with milk, topped with berries, toasted seeds and honey.', allergens: 'Gluten (oats), milk, sesame.' },
  { name: 'Full Lantern breakfast', category: 'breakfast', price: 1150, summary: 'Everything, served until noon', description: 'Two eggs, bacon, a sausage from Hallam\u2019s, mushrooms, tomato, beans and sourdough toast. Served until noon.', allergens: 'Gluten (wheat), eggs, milk, sulphites.' },
  { name: 'Eggs Benedict', category: 'breakfast', price: 890, summary: 'Ham, poached eggs, hollandaise', description: 'Two poached eggs on a toasted muffin with ham hock and our hollandaise. Swap the ham for spinach if you prefer.', allergens: 'Gluten (wheat), eggs, milk.' },
  { name: 'Avocado on sourdough', category: 'breakfast', price: 820, summary: 'With chilli, lime and seeds', description: 'Crushed avocado with lime and chilli on toasted sourdough, with pumpkin seeds and a poached egg on top.', allergens: 'Gluten (wheat), eggs.' },
  { name: 'Bacon roll', category: 'breakfast', price: 520, summary: 'Dry-cured bacon in a soft roll', description: 'Three rashers of dry-cured bacon in a floured bap. Brown sauce or ketchup, your choice.', allergens: 'Gluten (wheat), milk.' },
  { name: 'Granola with yoghurt', category: 'breakfast', price: 540, summary: 'Our own granola, baked weekly', description: 'Oats, nuts and seeds baked with maple syrup, over thick yoghurt with stewed fruit.', allergens: 'Gluten (oats), milk, nuts (almonds, hazelnuts).' },
  { name: 'Roasted parsnip soup', category: 'lunch', price: 620, summary: 'Soup of the day, with sourdough', description: 'Parsnips roasted with a little honey and cumin, blended smooth and finished with cream. Served with sourdough and butter.', allergens: 'Gluten (wheat), milk, celery.' },
  { name: 'Leek and potato soup', category: 'lunch', price: 620, summary: 'With crispy leeks on top', description: 'A thick, comforting leek and potato soup with crispy fried leeks on top. Served with sourdough and butter.', allergens: 'Gluten (wheat), milk, celery.' },
  { name: 'Spiced red lentil soup', category: 'lunch', price: 620, summary: 'Vegan, with a little heat', description: 'Red lentils with tomato, cumin and a little chilli, finished with lemon and coriander.', allergens: 'Celery. Vegan.' },
  { name: 'Beef and ale stew', category: 'lunch', price: 1190, summary: 'Cooked overnight, with mash', description: 'Beef braised overnight in ale from the Vale Brewery, with carrots and pearl onions, on buttery mash.', allergens: 'Gluten (barley), milk, celery, sulphites.' },
  { name: 'Cheddar and chutney toastie', category: 'lunch', price: 740, summary: 'Mature cheddar, apple chutney', description: 'Mature cheddar and our apple chutney in toasted sourdough, with a handful of crisps and a pickle.', allergens: 'Gluten (wheat), milk, mustard, sulphites.' },
  { name: 'Ham hock salad', category: 'lunch', price: 980, summary: 'With new potatoes and a soft egg', description: 'Shredded ham hock with new potatoes, green beans, a soft-boiled egg and a mustard dressing.', allergens: 'Eggs, mustard.' },
  { name: 'Quiche of the day', category: 'lunch', price: 860, summary: 'A generous slice with salad', description: 'Made every morning in short pastry; ask what is in it today. Served warm with a green salad.', allergens: 'Gluten (wheat), eggs, milk.' },
  { name: 'Almond croissant', category: 'bakes', price: 310, summary: 'Twice baked, with frangipane', description: 'Yesterday\u2019s croissants filled with frangipane and baked again with flaked almonds. Worth the crumbs.', allergens: 'Gluten (wheat), eggs, milk, nuts (almonds).' },
  { name: 'Butter croissant', category: 'bakes', price: 240, summary: 'Out of the oven by half past seven', description: 'Laminated by hand over two days with French butter. Sam bakes the first tray at seven.', allergens: 'Gluten (wheat), eggs, milk.' },
  { name: 'Pain au chocolat', category: 'bakes', price: 260, summary: 'Two bars of dark chocolate', description: 'The croissant dough rolled around two bars of dark chocolate.', allergens: 'Gluten (wheat), eggs, milk, soya.' },
  { name: 'Cinnamon bun', category: 'bakes', price: 320, summary: 'Cardamom dough, cinnamon butter', description: 'A Swedish-style bun of cardamom dough rolled with cinnamon butter and topped with pearl sugar.', allergens: 'Gluten (wheat), eggs, milk.' },
  { name: 'Rhubarb and ginger crumble cake', category: 'bakes', price: 390, summary: 'Cake of the month', description: 'Rhubarb from the allotments on Mill Lane, with stem ginger in a buttery sponge and a crumble top.', allergens: 'Gluten (wheat), eggs, milk.' },
  { name: 'Lemon drizzle', category: 'bakes', price: 340, summary: 'Sharp, sticky and sweet', description: 'A loaf cake soaked in lemon syrup while warm, with a crackly sugar crust.', allergens: 'Gluten (wheat), eggs, milk.' },
  { name: 'Chocolate brownie', category: 'bakes', price: 320, summary: 'Gooey in the middle, gluten-free', description: 'Dark chocolate, butter and ground almonds, no flour. Best warmed with ice cream.', allergens: 'Eggs, milk, nuts (almonds), soya.' },
  { name: 'Carrot cake', category: 'bakes', price: 380, summary: 'With cream cheese frosting', description: 'Carrot, walnut and warm spices, with a thick layer of orange cream cheese frosting.', allergens: 'Gluten (wheat), eggs, milk, nuts (walnuts).' },
];

/** The beans that the café sells by the bag. */
export const BEANS: { name: string; notes: string; price: number }[] = [
  { name: 'House blend', notes: 'Brazil and Colombia: chocolate, hazelnut, caramel', price: 750 },
  { name: 'Ethiopia Yirgacheffe', notes: 'Bergamot, peach and black tea', price: 950 },
  { name: 'Colombia Huila', notes: 'Red apple, panela and cocoa', price: 850 },
  { name: 'Guatemala Antigua', notes: 'Toffee, orange peel and spice', price: 850 },
  { name: 'Peru decaf', notes: 'Milk chocolate and almond, without the caffeine', price: 800 },
];

/** A price in pence as the menu shows it. */
export function money(pence: number): string {
  // Prices stay whole pence until this point, so the sums of deltas are exact; only the text is in
  // pounds. toFixed(2) keeps the trailing zero: 320 gives 3.20 and 1150 gives 11.50 after the
  // pound sign.
  return `\u00a3${(pence / 100).toFixed(2)}`;
}

/** One way to order: a dish in a size with an option, or a bag of beans. */
export interface MenuEntry {
  /**
   * The full text of the row, with the parts joined by commas, such as "Earl Grey, large, with
   * honey".
   */
  name: string;
  /**
   * Pence, with the changes for size and option already added.
   */
  price: number;
  /** Index into DISHES, or undefined for a bag of beans. */
  dish: number | undefined;
}

/** Every dish in every size with every option, and every bag of beans: 500 entries, A to Z. */
export function menuEntries(): MenuEntry[] {
  // Built afresh on each call, so a caller may change or reorder the result without touching
  // DISHES or BEANS.
  const entries: MenuEntry[] = [];
  // The count comes from here and the beans: 18 drinks × 3 sizes × 5 options is 270, 22 foods × 2
  // ways of serving × 5 options is 220, and 5 beans × 2 grinds is 10, together 500.
  DISHES.forEach((dish, index) => {
    // Destructuring keeps the reference to the category's own array, which the identity test
    // against SERVING below relies on.
    const { sizes, options } = CATEGORIES[dish.category];
    for (const [size, sizeDelta] of sizes) {
      for (const [option, optionDelta] of options) {
        // "Flat white, large, with oat milk" but "Carrot cake, warmed, to take away".
        const parts = sizes === SERVING ? [dish.name, option, size] : [dish.name, size, option];
        // The plain dish has an empty option; dropping it avoids a doubled comma, so a small Earl
        // Grey is "Earl Grey, small" and not "Earl Grey, small, ".
        const name = parts.filter((part) => part !== '').join(', ');
        // Both changes add to the regular price: a large flat white with oat milk is 320 + 50 + 30
        // = 400, and a half portion of soup to eat in is 620 + 0 - 200 = 420. The index of the
        // first dish is 0, so readers have to compare dish with undefined rather than test whether
        // it is truthy.
        entries.push({ name, price: dish.price + sizeDelta + optionDelta, dish: index });
      }
    }
  });
  // Beans have no category, sizes or options, so they skip the loops above and get two fixed
  // entries each.
  for (const bean of BEANS) {
    // With dish undefined, the A to Z list links the row to the screen of beans to take home
    // instead of a dish screen.
    entries.push({ name: `${bean.name} beans, 250 g, whole`, price: bean.price, dish: undefined });
    // Grinding costs nothing extra. The last word is all that tells the two entries apart, and it
    // puts this one before the whole beans after sorting.
    entries.push({ name: `${bean.name} beans, 250 g, ground`, price: bean.price, dish: undefined });
  }
  // The A to Z list starts a new heading whenever the first letter changes, so entries of one
  // letter have to be adjacent; otherwise a heading and its "letter-…" id would appear twice.
  // Naming the locale keeps the order independent of the machine's own language setting.
  return entries.sort((a, b) => a.name.localeCompare(b.name, 'en'));
}
