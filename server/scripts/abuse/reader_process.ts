// The ordinary readers of the abuse soak, in a process of their own so that the attackers'
// work never delays the timing of their answers.
import { readSteadily, type ReadOrders } from './readers';

process.once('message', (orders: ReadOrders) => {
  readSteadily(orders.url, orders.paths, orders.perSecond, orders.until).then(
    (figures) => process.send!(figures, () => process.exit(0)),
    () => process.exit(1),
  );
});

process.send!('ready');
