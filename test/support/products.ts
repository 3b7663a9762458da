import { screen } from '@testing-library/react-native';

import { answeringStub } from './screen';

/** A category's products: a price sent as text, and one product without a picture. */
export const PRODUCTS = [
  { id: 31, title: 'نعيمي صغير', price: 1200, category_id: 4, image: { image: 'p31.png' } },
  { id: 32, title: 'نعيمي كبير', price: '1500', category_id: 4, image: { image: 'p32.png' } },
  { id: 33, title: 'بدون صورة', price: 900, category_id: 4 },
];

/** The stub of the product lists: `items` answers with `PRODUCTS`, anything else with `{}`. */
export const productsStub = () =>
  answeringStub({
    answers: { items: { json: { message: true, data: { items: PRODUCTS } } } },
    answer: { json: { message: true, data: {} } },
  });

/** The product cards on view, by their labels. */
export const cards = () =>
  screen.getAllByTestId('product-card').map((c) => c.props.accessibilityLabel);

/** The params the order form was opened with; its stand-in is `paramsPage('item-form')`. */
export const formParams = () => JSON.parse(String(screen.getByTestId('item-form').props.children));
