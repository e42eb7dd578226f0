/*
 * Shows the given name in a `strong` element, the tag `scripts/bench/taps.mjs` searches for texts
 * like "Tab 2 page".
 */
import "./ExploreContainer.css";

interface ContainerProps {
  name: string;
}

const ExploreContainer: React.FC<ContainerProps> = ({ name }) => {
  return (
    <div id="container">
      <strong>{name}</strong>
      <p>
        Explore{" "}
        <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">
          UI Components
        </a>
      </p>
    </div>
  );
};

export default ExploreContainer;
