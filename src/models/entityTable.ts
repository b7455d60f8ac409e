// Every record family of the converter, in the table's order. Each record file puts its own classes into
// the table as it loads; importing this loads them all, so a type can be named by its name alone.
import './CityModelEntity';
import './MessageModelEntity';
import './SelectTypeModelEntity';
import './AddressModelEntity';
import './UserInfoModelEntity';
import './CategoryDetailModelEntity';
import './BannerModelEntity';
import './OrderModelEntity';
import './ScoreModelEntity';
import './OssResponseEntity';
import './CategoryModelEntity';
