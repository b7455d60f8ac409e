// The record classes extend the converter and the converter's table names them, so the class lives in
// its own module and this one adds the table: importing the converter alone is enough to use it.
export { JsonConvert, type EntityType, type ListType } from './JsonConvertBase';
import './entityTable';
